// The central store of one instance. Its members live in files by subject (all_provider_*.ts),
// each of which adds methods to this class's prototype and its fields through an initializer.
import { ChangeNotifier } from '../../toolkit/change_notifier';

export interface AllProviderOptions {
  nativeNotificationServicesEnabled?: boolean;
}

type Initializer = (store: AllProvider) => void;
const initializers: Initializer[] = [];

/** Lets a member file set up its own fields before the bootstrap starts. */
export function addAllProviderInitializer(init: Initializer): void {
  initializers.push(init);
}

export class AllProvider extends ChangeNotifier {
  readonly nativeNotificationServicesEnabled: boolean;
  _initialization: Promise<void>;

  constructor(options: AllProviderOptions = {}) {
    super();
    this.nativeNotificationServicesEnabled = options.nativeNotificationServicesEnabled ?? true;
    for (const init of initializers) init(this);
    this._initialization = this._startBootstrap();
  }

  /** Replaced by the bootstrap's own file; resolves also when the bootstrap fails. */
  _startBootstrap(): Promise<void> {
    return Promise.resolve();
  }
}
