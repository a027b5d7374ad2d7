// The game library's share of the store that the library itself fills in: the merge of a received
// library and the refresh of saved previews. Until the library is built both find nothing to do.
import { AllProvider } from './all_provider_base';
import type { ReceivedSelectionMap } from '../../core/native/selection_map';

export interface RefreshSavedGameLibraryPreviewsOptions {
  forceOnlineCoverRefresh?: boolean;
  forceOnlineBackgroundRefresh?: boolean;
}

declare module './all_provider_base' {
  interface AllProvider {
    _applyRemoteGameLibrary(map: ReceivedSelectionMap): Promise<void>;
    refreshSavedGameLibraryPreviews(options?: RefreshSavedGameLibraryPreviewsOptions): Promise<void>;
  }
}

const proto = AllProvider.prototype;

proto._applyRemoteGameLibrary = async function (this: AllProvider, _map: ReceivedSelectionMap): Promise<void> {};

proto.refreshSavedGameLibraryPreviews = async function (
  this: AllProvider,
  _options: RefreshSavedGameLibraryPreviewsOptions = {},
): Promise<void> {};
