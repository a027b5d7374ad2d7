// The friends list over the device's contacts: a rail of tiles, the selected contact's card, search and
// sort, calls and messages, adding a contact and choosing the apps for calls and messages.
import { memo, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { LauncherWindowClass } from '../../../core/layout/launcher_window_class';
import { _contrastFor } from '../../../core/theme/third_party_theme_color_parser';
import { AppFeatures } from '../../../core/config/app_features';
import { lineBackgroundPainter, PaintArea } from '../../../core/ui/line_background_painter';
import { useWindowSize } from '../../../core/ui/window_size';
import type { AppItem } from '../../../domain/entities/app_item';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import type { DeviceContact } from '../../../platform/contacts';
import { colorToCss } from '../../../toolkit/color';
import { Focus, FocusNode, FocusTraversalGroup, FocusTraversalGroupNode, useFocusElement, type KeyEventHandler } from '../../../toolkit/focus';
import { isKeyDown, LogicalKey } from '../../../toolkit/keys';
import { showDialog, useNavigator, useRoute } from '../../../toolkit/navigator';
import { Curves, ElementScrollPosition } from '../../../toolkit/scroll';
import { useProvider } from '../../../toolkit/provider';
import { BytesImage } from '../../components/bytes_image';
import { useFocusableControl } from '../../components/directional_focus';
import { LauncherActionDialog, LauncherDialogAction, showLauncherActionDialog } from '../../components/launcher_action_dialog';
import { LauncherIcon, type LauncherIconName } from '../../components/launcher_icons';
import { useLauncherContext } from '../../navigation/launcher_navigation';
import { AllProvider } from '../../providers/all_provider';
import { GradientProvider } from '../../providers/gradient_provider';
import { _containsOnlyDigits, _FriendsScreenState, type _CommunicationAppType, communicationAppRows } from './friends_state';
import './friends_screen.css';

export * from './friends_state';

const MINT = '#45f4c1';
/**
 * Unlike the mint above, which is a CSS string, these two are ARGB numbers: they go through
 * colorToCss or into a dialog action.
 */
const ORANGE = 0xffff9800;
const GREY = 0xff78909c;

/**
 * The upper limit is applied last, so it wins if the limits ever cross.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/** The rail's scroll to the selected contact. */
const RAIL_SCROLL_MS = 180;

/** The add-contact dialog's width: × 0.58 (wide) or × 0.86, in 300..620. */
export function addContactDialogWidth(size: { width: number; height: number }): number {
  // With wide controls a width of 1000 gives 580, and 1200 gives 696, held to 620. Without them
  // 320 gives 275.2, raised to 300, so on a very narrow window the minimum decides.
  return clamp(size.width * (new LauncherWindowClass(size).useWideControls ? 0.58 : 0.86), 300, 620);
}

/** The app picker's width: × 0.62 (wide) or × 0.9, in 320..680. */
export function appPickerWidth(size: { width: number; height: number }): number {
  // With wide controls a width of 1200 gives 744, held to 680; without them 340 gives 306, raised
  // to 320.
  return clamp(size.width * (new LauncherWindowClass(size).useWideControls ? 0.62 : 0.9), 320, 680);
}

/**
 * A contact without a thumbnail gets the person icon at 0.6 of the circle, so 34.8 px in a 58 px
 * tile.
 */
function _ContactAvatar({ contact, size }: { contact: DeviceContact; size: number }) {
  return (
    <span className="friends-avatar" style={{ width: size, height: size }}>
      {contact.thumbnail ? (
        <BytesImage bytes={contact.thumbnail} alt="" style={{ width: '100%', height: '100%' }} />
      ) : (
        <LauncherIcon icon="person" size={size * 0.6} color="#9e9e9e" />
      )}
    </span>
  );
}

/**
 * A mouse and touch control, kept out of the Tab order by its negative tabIndex. The close marker
 * falls back to undefined because React leaves such an attribute out, while false would be written
 * as the text "false".
 */
function HeaderButton({ icon, label, onPressed, kind }: { icon: LauncherIconName; label: string; onPressed: () => void; kind: string }) {
  return (
    <button type="button" tabIndex={-1} className="friends-header-button" data-friends-header={kind} data-built-in-close={kind === 'close' || undefined} aria-label={label} onClick={onPressed}>
      <LauncherIcon icon={icon} size={22} />
    </button>
  );
}

function _DialogField({ label, value, onChange, error, phone, field }: { label: string; value: string; onChange: (v: string) => void; error?: string; phone?: boolean; field: string }) {
  // The lazy initialiser creates the node once. A node made on each render would be a new one
  // after every keystroke, and the field's focus would be tied to the old one.
  const [node] = useState(() => new FocusNode({ debugLabel: `friends_field_${field}` }));
  const ref = useFocusElement(node);
  return (
    <Focus node={node}>
      <label className="friends-field" data-contact-field={field}>
        <span className="friends-field-label">{label}</span>
        <input ref={ref} type={phone ? 'tel' : 'text'} inputMode={phone ? 'tel' : 'text'} value={value} onChange={(e) => onChange(e.target.value)} aria-label={label} />
        {error && <span className="friends-field-error" data-field-error="">{error}</span>}
      </label>
    </Focus>
  );
}

/**
 * The same action is handed to the focus control and to the click handler, so both ways of
 * pressing end in one callback. Focus shows as a thicker mint border, 4 px instead of 2.
 */
function _DialogButton({ label, icon, color, onPressed, kind }: { label: string; icon: LauncherIconName; color: number; onPressed: () => void; kind: string }) {
  const { ref, focused } = useFocusableControl<HTMLButtonElement>(onPressed, { debugLabel: `friends_${kind}` });
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={-1}
      className="friends-dialog-button"
      data-dialog-button={kind}
      data-focused={focused || undefined}
      onClick={onPressed}
      style={{ background: colorToCss(color), border: focused ? `4px solid ${MINT}` : '2px solid #000' }}
    >
      <LauncherIcon icon={icon} size={20} />
      {label}
    </button>
  );
}

/**
 * The height is capped at 0.88 of the window, 528 px of 600, and the children sit in an inner
 * element of their own, so the painted background stays outside the scrolled content.
 */
function DialogFrame({ width, children, label }: { width: number; children: ReactNode; label: string }) {
  const size = useWindowSize();
  return (
    <div className="friends-dialog" role="dialog" aria-label={label} style={{ width, maxHeight: size.height * 0.88 }}>
      <PaintArea painter={lineBackgroundPainter} />
      <div className="friends-dialog-scroll">{children}</div>
    </div>
  );
}

/**
 * The form keeps its text and errors locally and touches the screen's state only once, when a
 * valid contact is handed to _createContact. Closing goes through the dialog's own route.
 */
export function _AddContactDialog({ state }: { state: _FriendsScreenState }) {
  const l10n = useAppLocalizations();
  const route = useRoute();
  const size = useWindowSize();
  const [first, setFirst] = useState('');
  const [last, setLast] = useState('');
  const [phone, setPhone] = useState('');
  // A missing key means that the field has no error, so an empty object is a valid form.
  const [errors, setErrors] = useState<{ first?: string; phone?: string }>({});
  const [group] = useState(() => new FocusTraversalGroupNode({ debugLabel: 'add_contact_dialog' }));
  // Moves the focus into the dialog once it is mounted, since its keys are handled by this group.
  useEffect(() => group.requestFocus(), [group]);
  const close = () => {
    // Pops only while this dialog is the top route. Without the check, a second press during
    // closing could pop the screen underneath.
    if (route?.isCurrent) void route.navigator?.maybePop();
  };
  const save = async () => {
    // Starts from an empty object on each attempt, so errors the user has corrected disappear
    // without being cleared one by one.
    const next: { first?: string; phone?: string } = {};
    // Trimming is used for the test only: a name of spaces counts as missing, but the text is
    // later passed on as typed.
    if (first.trim() === '') next.first = l10n.nameisrequired;
    // The digits check runs only on a phone that is not blank, so a field shows one error at most.
    // A number such as "600 123" is not blank and fails the second check because of its space.
    if (phone.trim() === '') next.phone = l10n.phoneisrequired;
    else if (!_containsOnlyDigits(phone)) next.phone = l10n.phonenumbersonly;
    // Set before the early return, and also when nothing is wrong, which wipes the messages of the
    // previous attempt.
    setErrors(next);
    if (next.first || next.phone) return;
    // The outcome is not looked at: the dialog closes as soon as this settles, also when the
    // permission was refused. Only a rejection would leave it open.
    await state._createContact(first, last, phone);
    // The user may have dismissed the dialog while the contact was being written, in which case
    // there is nothing left to close.
    if (route?.isActive) close();
  };
  // Both gamepad codes close the dialog, and reporting them as handled stops them there. Other
  // keys are reported as ignored, so that typing and moving between the fields go on as usual.
  const onKeyEvent: KeyEventHandler = (_n, event) => {
    if (isKeyDown(event) && (event.key === LogicalKey.gameButtonB || event.key === LogicalKey.gameButton2)) {
      close();
      return 'handled';
    }
    return 'ignored';
  };
  return (
    <FocusTraversalGroup node={group} onKeyEvent={onKeyEvent}>
      <DialogFrame width={addContactDialogWidth(size)} label={l10n.addfriend}>
        <div className="friends-dialog-header">
          <span className="friends-orange-square">
            <LauncherIcon icon="personAdd" size={22} />
          </span>
          <h2>{l10n.addfriend}</h2>
        </div>
        <div className="friends-divider" />
        <_DialogField field="first" label={l10n.firstname} value={first} onChange={setFirst} error={errors.first} />
        <_DialogField field="last" label={l10n.lastname} value={last} onChange={setLast} />
        <_DialogField field="phone" label={l10n.phone} value={phone} onChange={setPhone} error={errors.phone} phone />
        <div className="friends-dialog-buttons">
          <_DialogButton kind="cancel" label={l10n.cancel} icon="close" color={GREY} onPressed={close} />
          <_DialogButton kind="save" label={l10n.save} icon="check" color={ORANGE} onPressed={() => void save()} />
        </div>
      </DialogFrame>
    </FocusTraversalGroup>
  );
}

/**
 * An icon that is missing or has no bytes is replaced by the sparkle. The package name under the
 * title tells apart apps that share a display name.
 */
function _CommunicationAppTile({ app, marked, onTap }: { app: AppItem; marked: boolean; onTap: () => void }) {
  return (
    <div role="button" className="friends-app-row" data-app-row={app.packageName} data-marked={marked || undefined} onClick={onTap}>
      {app.icon && app.icon.length > 0 ? (
        <BytesImage bytes={app.icon} alt="" style={{ width: 36, height: 36, borderRadius: 8 }} />
      ) : (
        <LauncherIcon icon="sparkle" size={30} color="#ff9800" />
      )}
      <span className="friends-app-names">
        <span>{AppFeatures.displayAppName(app.name)}</span>
        <small>{app.packageName}</small>
      </span>
      {marked && <LauncherIcon icon="checkCircle" size={24} color="#2e7d32" />}
    </div>
  );
}

/**
 * Lets the user pick one app or the system default and gives the choice back as the route's
 * result. A null current means that no app has been chosen, so the system default row carries the
 * mark.
 */
export function _CommunicationAppPickerDialog({ title, current, apps }: { title: string; current: string | null; apps: readonly AppItem[] }) {
  const l10n = useAppLocalizations();
  const route = useRoute<string>();
  const size = useWindowSize();
  const [query, setQuery] = useState('');
  // Three results are possible: a package name for an app, an empty string for the system default,
  // and undefined when the dialog is closed without a choice. The caller must keep the last two
  // apart, so a plain truthiness test would not do.
  const answer = (value?: string) => {
    if (route?.isCurrent) void route.navigator?.maybePop(value);
  };
  // Worked out again on each render, so the list follows the query as it is typed.
  const rows = communicationAppRows(apps, query);
  return (
    <div className="friends-dialog" role="dialog" aria-label={title} data-app-picker="" style={{ width: appPickerWidth(size), maxHeight: size.height * 0.86 }}>
      <PaintArea painter={lineBackgroundPainter} />
      <div className="friends-dialog-header" style={{ padding: '14px 14px 0' }}>
        <span className="friends-orange-square">
          <LauncherIcon icon="apps" size={22} />
        </span>
        <h2 style={{ flex: 1 }}>{title}</h2>
        <button type="button" className="friends-header-button" data-picker-close="" aria-label={l10n.close} onClick={() => answer()}>
          <LauncherIcon icon="close" size={20} />
        </button>
      </div>
      <label className="friends-search" style={{ margin: '10px 14px' }}>
        <LauncherIcon icon="search" size={20} />
        <input value={query} placeholder={l10n.search} onChange={(e) => setQuery(e.target.value)} data-picker-search="" />
      </label>
      <div className="friends-dialog-scroll" style={{ paddingTop: 0 }}>
        <div role="button" className="friends-app-row" data-app-row="" data-marked={current === null || undefined} onClick={() => answer('')}>
          <LauncherIcon icon="settings" size={30} color="#607d8b" />
          <span className="friends-app-names">
            <span>{l10n.systemDefaultApp}</span>
          </span>
          {current === null && <LauncherIcon icon="checkCircle" size={24} color="#2e7d32" />}
        </div>
        {rows.map((app) => (
          <_CommunicationAppTile key={app.packageName} app={app} marked={app.packageName === current} onTap={() => answer(app.packageName!)} />
        ))}
      </div>
    </div>
  );
}

/**
 * The tile keeps no state: selection and tap come from the rail. The index is written out next to
 * the name, because two contacts may have the same name.
 */
function ContactTile({ contact, selected, onTap, index }: { contact: DeviceContact; selected: boolean; onTap: () => void; index: number }) {
  return (
    <div role="button" className="friends-tile" data-contact-tile={contact.displayName} data-index={index} data-selected={selected || undefined} onClick={onTap}>
      <_ContactAvatar contact={contact} size={58} />
      <span className="friends-tile-name">{contact.displayName}</span>
    </div>
  );
}

/** The tiles in view (and a few either side) of a rail: a list 140 px per tile or a grid of two 150-px columns, 144 px per row. */
export function railWindow(count: number, grid: boolean, offset: number, extent: number): [number, number] {
  // Both ends are inclusive, so an empty list needs a last index below the first for the drawing
  // loop to run zero times.
  if (count === 0) return [0, -1];
  const stride = grid ? 144 : 140;
  const perLine = grid ? 2 : 1;
  // Two lines before the visible ones are kept, so a short scroll does not uncover blank space;
  // the maximum stops this at the top.
  const firstLine = Math.max(0, Math.floor(offset / stride) - 2);
  // An extent smaller than one line is treated as one line, so a rail that has not been laid out
  // still gets tiles.
  const lastLine = Math.ceil((offset + Math.max(extent, stride)) / stride) + 2;
  // Turns lines into contact indices. In a grid of 100 at offset 720 with an extent of 300, the
  // lines are 3 to 10 and the result is [6, 21]. Both ends are capped at the last contact, so an
  // offset left over from a longer list still yields a valid range: one contact gives [0, 0].
  return [Math.min(count - 1, firstLine * perLine), Math.min(count - 1, (lastLine + 1) * perLine - 1)];
}

/**
 * Draws only the tiles that railWindow picks, each placed absolutely inside a box as large as the
 * whole list, so the scrollbar behaves as if all were there. The strides of 140 and 144 px appear
 * here and in railWindow and must be changed together.
 */
function ContactRail({ railRef, grid, contacts, selectedIndex, onSelect }: {
  railRef: RefObject<HTMLDivElement | null>;
  grid: boolean;
  contacts: readonly DeviceContact[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  // Used for the first render, before the element exists to be measured. The same 1000 and 312
  // stand in later when the element reports a size of zero.
  const [view, setView] = useState({ offset: 0, extent: 1000, cross: 312 });
  useEffect(() => {
    const el = railRef.current;
    if (!el) return;
    const update = () =>
      setView((old) => {
        // Offset and extent follow the scrolling axis, vertical for the grid and horizontal for
        // the list. The cross size is the width in both cases, and only the grid uses it.
        const next = { offset: grid ? el.scrollTop : el.scrollLeft, extent: (grid ? el.clientHeight : el.clientWidth) || 1000, cross: el.clientWidth || 312 };
        // Returning the old object when nothing changed lets React skip the render; a new object
        // with equal numbers would cause one on each event.
        return old.offset === next.offset && old.extent === next.extent && old.cross === next.cross ? old : next;
      });
    // Measures once straight away, as no scroll or resize event need ever come.
    update();
    el.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    // Runs on unmount and also when the layout switches, because update has the axis of its own
    // layout built in.
    return () => {
      el.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [railRef, grid]);
  const [first, last] = railWindow(contacts.length, grid, view.offset, view.extent);
  // Two grid cells of at most 150 px share the rail's width.
  const cell = Math.max(60, Math.min(150, (view.cross - 12) / 2));
  const tiles = [];
  for (let i = first; i <= last; i++) {
    const c = contacts[i];
    // With cells of 150 px, contact 3 sits at left 162, top 144 in the grid, and at left 420 in
    // the list. Tiles are 12 px smaller than the stride, which makes the gap.
    const style = grid ? { left: (i % 2) * (cell + 12), top: Math.floor(i / 2) * 144, width: cell, height: 132 } : { left: i * 140, top: 0, width: 128, bottom: 0 };
    tiles.push(
      <div key={`${i}-${c.id}-${c.displayName}`} className="friends-rail-cell" style={style}>
        <ContactTile index={i} contact={c} selected={i === selectedIndex} onTap={() => onSelect(i)} />
      </div>,
    );
  }
  // An odd contact takes a row of its own, so 5 contacts make 3 grid rows.
  const lines = grid ? Math.ceil(contacts.length / 2) : contacts.length;
  // The last tile has no gap after it, hence the 12 taken off: 3 rows are 420 px high, and 5 list
  // tiles are 688 px wide.
  const inner = grid ? { width: cell * 2 + 12, height: lines * 144 - 12 } : { width: lines * 140 - 12, height: '100%' };
  return (
    <div ref={railRef} className={grid ? 'friends-rail-grid' : 'friends-rail-list'} data-contact-rail={grid ? 'grid' : 'list'} style={{ flex: grid ? 4 : 3 }}>
      <div style={{ position: 'relative', ...inner }}>{tiles}</div>
    </div>
  );
}

/**
 * Shows the selected contact and starts calls and messages through the screen's state. It switches
 * to a smaller avatar when its own height, not the window's, gets short.
 */
function ContactCard({ contact, state, l10n }: { contact: DeviceContact; state: _FriendsScreenState; l10n: AppLocalizations }) {
  const ref = useRef<HTMLDivElement>(null);
  const [compact, setCompact] = useState(false);
  useEffect(() => {
    const el = ref.current;
    // Where ResizeObserver does not exist, the card simply keeps its full size.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Below 310 px the card is compact. The state is a boolean, so resizing within one side of the
    // limit causes no further render.
    const o = new ResizeObserver(() => setCompact(el.getBoundingClientRect().height < 310));
    o.observe(el);
    return () => o.disconnect();
  }, []);
  // Without a number both buttons are disabled and the text says so; otherwise the first number is
  // the one shown.
  const hasPhone = contact.phones.length > 0;
  return (
    <div ref={ref} className="friends-card" data-contact-card={contact.displayName} data-compact={compact || undefined}>
      <_ContactAvatar contact={contact} size={compact ? 78 : 112} />
      <h2 className="friends-card-name">{contact.displayName}</h2>
      <p className="friends-card-key" data-friend-key="">
        {l10n.friendkey} {hasPhone ? contact.phones[0] : l10n.nophone}
      </p>
      <div className="friends-card-actions">
        <button type="button" tabIndex={-1} className="friends-pill" data-contact-action="call" disabled={!hasPhone} onClick={() => void state._launchPhone(contact)}>
          <LauncherIcon icon="phone" size={22} />
        </button>
        <button type="button" tabIndex={-1} className="friends-pill" data-contact-action="message" disabled={!hasPhone} onClick={() => void state._launchMessage(contact)}>
          <LauncherIcon icon="message" size={22} />
        </button>
      </div>
    </div>
  );
}

/**
 * Connects React to a long-lived _FriendsScreenState, which holds the contacts, selection, search
 * text and sort mode. User actions call methods on that object, and it reaches back through the
 * callbacks given below: to render again, open dialogs, scroll the rail or take the focus. The
 * component itself only draws what the object holds at that moment.
 */
export function FriendsScreen() {
  const store = useProvider(AllProvider);
  const gradient = useProvider(GradientProvider);
  const l10n = useAppLocalizations();
  const context = useLauncherContext();
  const navigator = useNavigator();
  const size = useWindowSize();
  const rail = useRef<HTMLDivElement>(null);
  const railScroll = useRef<ElementScrollPosition | null>(null);
  // Reads the ref when the screen goes away and not when the effect is set up, because the
  // position is created only at the first scroll.
  useEffect(() => () => railScroll.current?.dispose(), []);
  // The number is never read. Changing it is what makes React render again after the state object
  // has been altered in place.
  const [, setTick] = useState(0);
  const [focusNode] = useState(() => new FocusNode({ debugLabel: 'friends_screen' }));
  // Created once per mounted screen, so the callbacks keep the store, context and navigator of the
  // first render.
  const [state] = useState(
    () =>
      new _FriendsScreenState(store, {
        context,
        // The ref is declared further down, which works because this runs only when called. The
        // constructor must therefore not ask for texts itself.
        l10n: () => l10nRef.current,
        rebuild: () => setTick((t) => t + 1),
        // Resolves to true or false from the two buttons. Tapping outside is turned off, so the
        // question cannot be brushed aside that way.
        showDisclosure: () =>
          showLauncherActionDialog<boolean>(
            (route) => (
              <LauncherActionDialog
                title={l10nRef.current.contactsPermissionDisclosureTitle}
                subtitle={l10nRef.current.contactsPermissionDisclosureBody}
                icon="contacts"
                actions={[
                  new LauncherDialogAction({ label: l10nRef.current.cancel, icon: 'close', color: GREY, onTap: () => route.navigator?.pop(false) }),
                  new LauncherDialogAction({ label: l10nRef.current.ccontinue, icon: 'check', color: ORANGE, onTap: () => route.navigator?.pop(true) }),
                ]}
              />
            ),
            { navigator, barrierDismissible: false },
          ),
        showAddContact: () => showDialog(() => <_AddContactDialog state={state} />, { navigator, barrierColor: 0x73000000, barrierDismissible: true }),
        // The dialog's string comes back as this callback's result, with an undefined one for a
        // tap outside. The apps are read from the store when the dialog is built, not when the
        // screen was opened.
        showAppPicker: (type: _CommunicationAppType, current) =>
          showDialog<string>(
            () => (
              <_CommunicationAppPickerDialog
                title={type === 'message' ? l10nRef.current.selectMessageApp : l10nRef.current.selectCallApp}
                current={current}
                apps={store.allApps}
              />
            ),
            { navigator, barrierColor: 0x73000000, barrierDismissible: true },
          ),
        scrollRailTo: (offset) => {
          const el = rail.current;
          // There is no rail while the permission card, the spinner or the empty list is shown,
          // and a scroll request is then dropped.
          if (!el) return;
          // Taken from the layout that the last render stored, so it matches the rail on screen.
          const axis = state._contactRailIsGrid ? 'vertical' : 'horizontal';
          let position = railScroll.current;
          // One position is reused as long as element and axis stay the same, which lets a new
          // target take over from a running animation. A rail that was removed and drawn again is
          // a new element, and a layout switch changes the axis; both need a new position, with
          // the old one disposed first.
          if (position?.element !== el || position.axis !== axis) {
            position?.dispose();
            position = new ElementScrollPosition(el, axis);
            railScroll.current = position;
          }
          // Clamped to the scroll range by the position; a new target takes over a running animation.
          void position.animateTo(offset, { duration: RAIL_SCROLL_MS, curve: Curves.easeOutCubic });
        },
        requestFocus: () => {
          // Asks only when the node does not report focus already, which avoids needless focus
          // changes.
          if (!focusNode.hasFocus) focusNode.requestFocus();
        },
      }),
  );
  const l10nRef = useRef(l10n);
  // Refreshed on each render, so the state object and dialogs opened later use the current
  // language although their callbacks date from the first render.
  l10nRef.current = l10n;
  useEffect(() => {
    // The flag is raised before the opening work begins, and dispose ends the object's life when
    // the screen is unmounted.
    state.mounted = true;
    void state._onOpened();
    return () => state.dispose();
  }, [state]);

  const wide = new LauncherWindowClass(size).useWideControls;
  // Written during rendering so that the scrolling callback works with the same layout that is
  // being drawn. It has to come before the body is built.
  state._contactRailIsGrid = wide;
  const onKeyEvent: KeyEventHandler = (_n, event) => state._handleKeyEvent(event);
  const background = colorToCss(gradient.currentTheme.downBackground);
  // Text that stands on the theme's background itself (a dark theme has a dark one).
  const onBackground = colorToCss(_contrastFor(gradient.currentTheme.downBackground));

  // The order of the cases matters: a refused permission comes first, then null contacts, which
  // mean still loading. An empty list is neither; it counts as loaded and is handled in the last
  // case.
  let body: ReactNode;
  if (!state._hasContactsPermission) {
    body = (
      <div className="friends-permission" data-friends-permission="" style={{ color: onBackground }}>
        <LauncherIcon icon="warning" size={48} color="#ff9800" />
        <h2>{l10n.permissiondenied}</h2>
        <p>{l10n.toaccessyourregisteredfriendsenablepermissionsinsettings}</p>
        <button type="button" className="friends-retry" data-friends-retry="" onClick={() => void state._checkPermissions()}>
          {l10n.retry}
        </button>
      </div>
    );
  } else if (state._allContacts === null) {
    body = (
      <div className="friends-loading" data-friends-loading="">
        <span className="friends-spinner" role="progressbar" />
      </div>
    );
  } else {
    // There may be no selected contact, for example when a search matches nothing. Card and rail
    // are then replaced by a single button for adding a contact.
    const selected = state.selectedContact;
    const margin = wide ? 18 : 14;
    body = (
      <div className="friends-main" style={{ padding: margin }}>
        <FriendsHeader state={state} l10n={l10n} titleColor={onBackground} />
        <SearchField value={state.searchText} hint={l10n.buscaramigo} onChange={(t) => state._filterContacts(t)} />
        <SortChips state={state} l10n={l10n} mode={state._sortMode} />
        {state._visibleContacts.length === 0 || !selected ? (
          <div className="friends-empty">
            <button type="button" className="friends-pill" data-friends-empty-add="" aria-label={l10n.addfriend} onClick={() => void state._showAddContactDialog()}>
              <LauncherIcon icon="personAdd" size={26} />
            </button>
          </div>
        ) : (
          <div className="friends-content" style={{ flexDirection: wide ? 'row' : 'column', gap: wide ? 14 : 12 }}>
            <div style={{ flex: 5, minWidth: 0, minHeight: 0, display: 'flex' }}>
              <ContactCard contact={selected} state={state} l10n={l10n} />
            </div>
            <ContactRail
              railRef={rail}
              grid={wide}
              contacts={state._visibleContacts}
              selectedIndex={state._selectedContactIndex}
              onSelect={(i) => state._selectContact(i)}
            />
          </div>
        )}
      </div>
    );
  }
  // One focus node surrounds all three bodies, so keys reach the state object even while loading
  // or without permission.
  return (
    <Focus node={focusNode} onKeyEvent={onKeyEvent} autofocus>
      <div className="friends-screen" data-screen="friends" data-built-in-screen="friends" style={{ background }}>
        {body}
      </div>
    </Focus>
  );
}

// The header and the chips do not change with the search text, so a keystroke skips them.
const FriendsHeader = memo(function FriendsHeader({ state, l10n, titleColor }: { state: _FriendsScreenState; l10n: AppLocalizations; titleColor: string }) {
  // The state object is the same one on each render, so memo cannot see changes inside it. Here it
  // serves only for callbacks; anything shown must arrive as a prop of its own, as the title's
  // colour does.
  return (
    <header className="friends-header">
      <span className="friends-orange-square">
        <LauncherIcon icon="group" size={24} />
      </span>
      <h1 className="friends-title" style={{ color: titleColor }}>
        {l10n.friendsListTitle}
      </h1>
      <div className="friends-header-buttons">
        <HeaderButton kind="call-app" icon="phone" label={l10n.selectCallApp} onPressed={() => void state._showCommunicationAppPicker('call')} />
        <HeaderButton kind="message-app" icon="message" label={l10n.selectMessageApp} onPressed={() => void state._showCommunicationAppPicker('message')} />
        <HeaderButton kind="add" icon="add" label={l10n.addfriend} onPressed={() => void state._showAddContactDialog()} />
        <HeaderButton kind="close" icon="close" label={l10n.close} onPressed={() => state._closeScreen()} />
      </div>
    </header>
  );
});

/**
 * The mode is passed separately although state holds it too: the object's identity never changes,
 * so without this prop memo would keep the old chip highlighted after a switch.
 */
const SortChips = memo(function SortChips({ state, l10n, mode: current }: { state: _FriendsScreenState; l10n: AppLocalizations; mode: string }) {
  return (
    <div className="friends-chips">
      {(['alphabetical', 'recent'] as const).map((mode) => (
        <button
          key={mode}
          type="button"
          tabIndex={-1}
          className="friends-chip"
          data-sort-chip={mode}
          aria-pressed={current === mode}
          data-selected={current === mode || undefined}
          onClick={() => void state._setSortMode(mode)}
        >
          <LauncherIcon icon={mode === 'alphabetical' ? 'sortByAlpha' : 'history'} size={18} />
          {mode === 'alphabetical' ? l10n.friendsSortAlphabetical : l10n.friendsSortRecent}
        </button>
      ))}
    </div>
  );
});

/**
 * The text belongs to the screen's state, not to this field. A keystroke goes out through onChange
 * and appears only once the state has stored it and rendered again, so the filter and the visible
 * text cannot drift apart.
 */
function SearchField({ value, hint, onChange }: { value: string; hint: string; onChange: (text: string) => void }) {
  const [node] = useState(() => new FocusNode({ debugLabel: 'friends_search' }));
  const ref = useFocusElement(node);
  return (
    <Focus node={node}>
      <label className="friends-search">
        <LauncherIcon icon="search" size={20} />
        <input ref={ref} value={value} placeholder={hint} onChange={(e) => onChange(e.target.value)} data-friends-search="" aria-label={hint} />
      </label>
    </Focus>
  );
}
