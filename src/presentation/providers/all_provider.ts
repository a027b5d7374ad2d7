// The central store, with all of its member files joined in.
export { AllProvider, addAllProviderInitializer, addAllProviderConstructedHook } from './all_provider_base';
export type { AllProviderOptions } from './all_provider_base';
import './all_provider_device_info';
