// A standard alert dialog: a title, a text and text buttons that close it with their value.
import { showDialog, type NavigatorState } from '../../../../../toolkit/navigator';

export interface SimpleAlertDialogOptions<T> {
  title: string;
  content: string;
  actions: Array<{ label: string; value: T }>;
}

/** Completes with the tapped button's value, or undefined when dismissed by a tap outside or back. */
export function showSimpleAlertDialog<T>({ title, content, actions }: SimpleAlertDialogOptions<T>, navigator?: NavigatorState | null): Promise<T | undefined> {
  return showDialog<T>(
    (route) => (
      <div className="simple-alert-dialog" role="alertdialog" aria-label={title}>
        <h3>{title}</h3>
        <p style={{ whiteSpace: 'pre-line' }}>{content}</p>
        <div className="simple-alert-actions">
          {actions.map((a) => (
            <button type="button" key={a.label} data-choice={a.label} onClick={() => route.navigator?.pop(a.value)}>
              {a.label}
            </button>
          ))}
        </div>
      </div>
    ),
    { navigator: navigator ?? undefined, barrierDismissible: true },
  );
}
