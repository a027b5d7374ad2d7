// The central store, with all of its member files joined in.
import './all_provider_loading';
import './all_provider_helpers';
import './all_provider_settings';
import './all_provider_exchange';
import './all_provider_appearance';
import './all_provider_games';
import './all_provider_bootstrap';
import './all_provider_device_info';
import './all_provider_theme_packs';
import './all_provider_apps';
import './all_provider_home_items';
import './all_provider_counts';
import './all_provider_game_selection';
import './all_provider_game_import';
import './all_provider_nearby';
import './all_provider_folders';
import './all_provider_game_library';
import './all_provider_game_previews';

export { AllProvider } from './all_provider_base';
