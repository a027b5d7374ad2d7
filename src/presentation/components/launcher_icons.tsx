// The launcher's standard icons: Material Symbols glyphs, one import each, drawn in the current
// text colour so that CSS tints them.
import type { ReactElement } from 'react';
import './launcher_icons.css';
import g_apps from '@material-symbols/svg-400/outlined/apps.svg?raw';
import g_home from '@material-symbols/svg-400/outlined/home.svg?raw';
import g_deleteForever from '@material-symbols/svg-400/outlined/delete_forever.svg?raw';
import g_delete from '@material-symbols/svg-400/outlined/delete.svg?raw';
import g_circle from '@material-symbols/svg-400/outlined/circle.svg?raw';
import g_close from '@material-symbols/svg-400/outlined/close.svg?raw';
import g_search from '@material-symbols/svg-400/outlined/search.svg?raw';
import g_chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import g_musicNote from '@material-symbols/svg-400/outlined/music_note.svg?raw';
import g_musicOff from '@material-symbols/svg-400/outlined/music_off.svg?raw';
import g_newReleases from '@material-symbols/svg-400/outlined/release_alert.svg?raw';
import g_motion from '@material-symbols/svg-400/outlined/animation.svg?raw';
import g_cropFree from '@material-symbols/svg-400/outlined/crop_free.svg?raw';
import g_roundedCorner from '@material-symbols/svg-400/outlined/rounded_corner.svg?raw';
import g_hideImage from '@material-symbols/svg-400/outlined/hide_image.svg?raw';
import g_image from '@material-symbols/svg-400/outlined/image.svg?raw';
import g_tune from '@material-symbols/svg-400/outlined/tune.svg?raw';
import g_smartButton from '@material-symbols/svg-400/outlined/buttons_alt.svg?raw';
import g_playCircle from '@material-symbols/svg-400/outlined/play_circle-fill.svg?raw';
import g_borderStyle from '@material-symbols/svg-400/outlined/border_style.svg?raw';
import g_verticalSplit from '@material-symbols/svg-400/outlined/vertical_split.svg?raw';
import g_arrowLeft from '@material-symbols/svg-400/outlined/arrow_left.svg?raw';
import g_arrowRight from '@material-symbols/svg-400/outlined/arrow_right.svg?raw';
import g_borderOuter from '@material-symbols/svg-400/outlined/border_outer.svg?raw';
import g_square from '@material-symbols/svg-400/outlined/square.svg?raw';
import g_dragHandle from '@material-symbols/svg-400/outlined/drag_handle.svg?raw';
import g_wifi from '@material-symbols/svg-400/outlined/wifi.svg?raw';
import g_wifiOff from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import g_shortText from '@material-symbols/svg-400/outlined/short_text.svg?raw';
import g_title from '@material-symbols/svg-400/outlined/title.svg?raw';
import g_volumeOff from '@material-symbols/svg-400/outlined/volume_off.svg?raw';
import g_volumeDown from '@material-symbols/svg-400/outlined/volume_down.svg?raw';
import g_audioFile from '@material-symbols/svg-400/outlined/audio_file.svg?raw';
import g_folderZip from '@material-symbols/svg-400/outlined/folder_zip.svg?raw';
import g_addPhotoAlternate from '@material-symbols/svg-400/outlined/add_photo_alternate.svg?raw';
import g_equalizer from '@material-symbols/svg-400/outlined/equalizer.svg?raw';
import g_openInNew from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import g_restore from '@material-symbols/svg-400/outlined/history.svg?raw';
import g_shortcut from '@material-symbols/svg-400/outlined/forward.svg?raw';
import g_lock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import g_movieFilter from '@material-symbols/svg-400/outlined/movie.svg?raw';
import g_folder from '@material-symbols/svg-400/outlined/folder.svg?raw';
import g_edit from '@material-symbols/svg-400/outlined/edit.svg?raw';
import g_settings from '@material-symbols/svg-400/outlined/settings.svg?raw';
import g_add from '@material-symbols/svg-400/outlined/add.svg?raw';
import g_check from '@material-symbols/svg-400/outlined/check.svg?raw';
import g_info from '@material-symbols/svg-400/outlined/info.svg?raw';
import g_warning from '@material-symbols/svg-400/outlined/warning.svg?raw';
import g_arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import g_arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import g_createNewFolder from '@material-symbols/svg-400/outlined/create_new_folder.svg?raw';
import g_folderOpen from '@material-symbols/svg-400/outlined/folder_open.svg?raw';
import g_groups from '@material-symbols/svg-400/rounded/groups.svg?raw';
import g_people from '@material-symbols/svg-400/outlined/group.svg?raw';
import g_viewInAr from '@material-symbols/svg-400/outlined/view_in_ar.svg?raw';
import g_viewAgenda from '@material-symbols/svg-400/rounded/view_agenda.svg?raw';
import g_sportsEsports from '@material-symbols/svg-400/rounded/sports_esports.svg?raw';
import g_palette from '@material-symbols/svg-400/rounded/palette.svg?raw';
import g_diversity3 from '@material-symbols/svg-400/rounded/diversity_3.svg?raw';
import g_rocketLaunch from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw';
import g_smartDisplay from '@material-symbols/svg-400/rounded/smart_display.svg?raw';
import g_libraryMusic from '@material-symbols/svg-400/rounded/library_music.svg?raw';
import g_gridView from '@material-symbols/svg-400/rounded/grid_view.svg?raw';
import g_touchApp from '@material-symbols/svg-400/rounded/touch_app.svg?raw';
import g_adsClick from '@material-symbols/svg-400/rounded/ads_click.svg?raw';
import g_swapHoriz from '@material-symbols/svg-400/rounded/swap_horiz.svg?raw';
import g_fileOpen from '@material-symbols/svg-400/rounded/file_open.svg?raw';
import g_gamepad from '@material-symbols/svg-400/rounded/gamepad.svg?raw';
import g_imageSearch from '@material-symbols/svg-400/rounded/image_search.svg?raw';
import g_extension from '@material-symbols/svg-400/rounded/extension.svg?raw';
import g_colorLens from '@material-symbols/svg-400/rounded/palette.svg?raw';
import g_movieEdit from '@material-symbols/svg-400/rounded/movie_edit.svg?raw';
import g_speed from '@material-symbols/svg-400/rounded/speed.svg?raw';
import g_backup from '@material-symbols/svg-400/rounded/backup.svg?raw';
import g_face from '@material-symbols/svg-400/rounded/face.svg?raw';
import g_contacts from '@material-symbols/svg-400/rounded/contacts.svg?raw';
import g_barChart from '@material-symbols/svg-400/rounded/bar_chart.svg?raw';
import g_replay from '@material-symbols/svg-400/rounded/replay.svg?raw';
import g_createNewFolderRounded from '@material-symbols/svg-400/rounded/create_new_folder.svg?raw';
import g_newReleasesRounded from '@material-symbols/svg-400/rounded/release_alert.svg?raw';
import g_folderRounded from '@material-symbols/svg-400/rounded/folder.svg?raw';
import g_lockRounded from '@material-symbols/svg-400/rounded/lock.svg?raw';
import g_deleteRounded from '@material-symbols/svg-400/rounded/delete.svg?raw';
import g_tuneRounded from '@material-symbols/svg-400/rounded/tune.svg?raw';
import g_checkRounded from '@material-symbols/svg-400/rounded/check.svg?raw';
import g_batteryAlert from '@material-symbols/svg-400/outlined/battery_alert.svg?raw';
import g_battery1Bar from '@material-symbols/svg-400/outlined/battery_1_bar.svg?raw';
import g_battery3Bar from '@material-symbols/svg-400/outlined/battery_3_bar.svg?raw';
import g_battery5Bar from '@material-symbols/svg-400/outlined/battery_5_bar.svg?raw';
import g_battery6Bar from '@material-symbols/svg-400/outlined/battery_6_bar.svg?raw';
import g_batteryFull from '@material-symbols/svg-400/outlined/battery_full.svg?raw';
import g_refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import g_manageSearch from '@material-symbols/svg-400/outlined/manage_search.svg?raw';
import g_folderOff from '@material-symbols/svg-400/outlined/folder_off.svg?raw';
import g_mail from '@material-symbols/svg-400/outlined/mail.svg?raw';
import g_videogameAsset from '@material-symbols/svg-400/outlined/videogame_asset.svg?raw';
import g_tabletAndroid from '@material-symbols/svg-400/outlined/tablet_android.svg?raw';
import g_memory from '@material-symbols/svg-400/outlined/memory.svg?raw';
import g_gameController from '@material-symbols/svg-400/outlined/stadia_controller.svg?raw';
import g_autoMode from '@material-symbols/svg-400/outlined/brightness_auto.svg?raw';
import g_shop from '@material-symbols/svg-400/outlined/shop.svg?raw';
import g_openInBrowser from '@material-symbols/svg-400/outlined/open_in_browser.svg?raw';
import g_brush from '@material-symbols/svg-400/outlined/brush.svg?raw';
import g_person from '@material-symbols/svg-400/outlined/person.svg?raw';
import g_message from '@material-symbols/svg-400/outlined/chat.svg?raw';
import g_warningAmberRounded from '@material-symbols/svg-400/rounded/warning.svg?raw';
import g_cameraAlt from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import g_menu from '@material-symbols/svg-400/outlined/menu.svg?raw';
import g_groupsRounded from '@material-symbols/svg-400/rounded/groups.svg?raw';
import g_group from '@material-symbols/svg-400/outlined/group.svg?raw';
import g_flag from '@material-symbols/svg-400/outlined/flag.svg?raw';
import g_chatBubble from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw';
import g_accountCircle from '@material-symbols/svg-400/outlined/account_circle.svg?raw';
import g_manageAccounts from '@material-symbols/svg-400/outlined/manage_accounts.svg?raw';
import g_save from '@material-symbols/svg-400/outlined/save.svg?raw';
import g_contactCard from '@material-symbols/svg-400/outlined/contact_page.svg?raw';
import g_uploadFile from '@material-symbols/svg-400/outlined/upload_file.svg?raw';
import g_download from '@material-symbols/svg-400/outlined/download.svg?raw';
import g_wallpaper from '@material-symbols/svg-400/outlined/wallpaper.svg?raw';
import g_viewSidebar from '@material-symbols/svg-400/outlined/view_sidebar.svg?raw';
import g_volumeUp from '@material-symbols/svg-400/outlined/volume_up.svg?raw';
import g_vibration from '@material-symbols/svg-400/outlined/mobile_vibrate.svg?raw';
import g_smartphone from '@material-symbols/svg-400/outlined/mobile.svg?raw';
import g_screenLockPortrait from '@material-symbols/svg-400/outlined/mobile_lock_portrait.svg?raw';
import g_fullscreen from '@material-symbols/svg-400/outlined/fullscreen.svg?raw';
import g_batterySaver from '@material-symbols/svg-400/outlined/energy_savings_leaf.svg?raw';
import g_sensors from '@material-symbols/svg-400/outlined/sensors.svg?raw';
import g_nearby from '@material-symbols/svg-400/outlined/nearby.svg?raw';
import g_notifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import g_help from '@material-symbols/svg-400/outlined/help.svg?raw';
import g_restartAlt from '@material-symbols/svg-400/outlined/restart_alt.svg?raw';
import g_school from '@material-symbols/svg-400/outlined/school.svg?raw';
import g_star from '@material-symbols/svg-400/outlined/star.svg?raw';
import g_language from '@material-symbols/svg-400/outlined/language.svg?raw';
import g_radioButtonChecked from '@material-symbols/svg-400/outlined/radio_button_checked.svg?raw';
import g_radioButtonUnchecked from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import g_phone from '@material-symbols/svg-400/outlined/call.svg?raw';
import g_history from '@material-symbols/svg-400/outlined/history.svg?raw';
import g_sortByAlpha from '@material-symbols/svg-400/outlined/sort_by_alpha.svg?raw';
import g_personAdd from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import g_checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import g_sparkle from '@material-symbols/svg-400/outlined/flare.svg?raw';
import g_flash from '@material-symbols/svg-400/outlined/flash_on.svg?raw';
import g_cameraSwitch from '@material-symbols/svg-400/outlined/cameraswitch.svg?raw';
import g_graphicEq from '@material-symbols/svg-400/rounded/graphic_eq.svg?raw';
import g_queueMusic from '@material-symbols/svg-400/rounded/queue_music.svg?raw';
import g_playArrow from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import g_pause from '@material-symbols/svg-400/rounded/pause.svg?raw';
import g_skipPrevious from '@material-symbols/svg-400/rounded/skip_previous.svg?raw';
import g_skipNext from '@material-symbols/svg-400/rounded/skip_next.svg?raw';
import g_keyboardArrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import g_album from '@material-symbols/svg-400/rounded/album.svg?raw';
import g_tag from '@material-symbols/svg-400/outlined/tag.svg?raw';
import g_insertDriveFile from '@material-symbols/svg-400/outlined/draft.svg?raw';
import g_balance from '@material-symbols/svg-400/outlined/balance.svg?raw';
import g_layers from '@material-symbols/svg-400/outlined/layers.svg?raw';
import g_shadow from '@material-symbols/svg-400/outlined/shadow.svg?raw';
import g_threeDRotation from '@material-symbols/svg-400/outlined/3d_rotation.svg?raw';

import g_timer from '@material-symbols/svg-400/outlined/timer.svg?raw';
import g_dashboard from '@material-symbols/svg-400/outlined/dashboard.svg?raw';
import g_textFields from '@material-symbols/svg-400/outlined/text_fields.svg?raw';
import g_lineWeight from '@material-symbols/svg-400/outlined/line_weight.svg?raw';
import g_editNote from '@material-symbols/svg-400/outlined/edit_note.svg?raw';
import g_searchRounded from '@material-symbols/svg-400/rounded/search.svg?raw';
import g_appsRounded from '@material-symbols/svg-400/rounded/apps.svg?raw';
import g_groups2Rounded from '@material-symbols/svg-400/rounded/groups_2.svg?raw';
import g_notificationsRounded from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import g_contactPageRounded from '@material-symbols/svg-400/rounded/contact_page.svg?raw';
import g_editNoteRounded from '@material-symbols/svg-400/rounded/edit_note.svg?raw';
import g_volunteerActivismRounded from '@material-symbols/svg-400/rounded/volunteer_activism.svg?raw';
import g_photoLibrary from '@material-symbols/svg-400/outlined/photo_library.svg?raw';
import g_checklist from '@material-symbols/svg-400/outlined/checklist.svg?raw';
import g_inkPen from '@material-symbols/svg-400/outlined/ink_pen.svg?raw';
/**
 * Maps each icon name to the text of its SVG file; the `?raw` imports yield that text and not a
 * URL, which is what the search in `pathOf` needs. The keys are the names callers use and need not
 * match the file: `phone` draws call.svg and `sparkle` draws flare.svg. Nor do they always tell
 * the style, as `palette` and `gridView` come from the rounded set without a `Rounded` suffix.
 * Some names share a glyph, such as `people` and `group` or `restore` and `history`; each has its
 * own import, so changing one leaves the other alone.
 */
const sources = {
  apps: g_apps,
  home: g_home,
  deleteForever: g_deleteForever,
  delete: g_delete,
  circle: g_circle,
  close: g_close,
  search: g_search,
  chevronRight: g_chevronRight,
  musicNote: g_musicNote,
  musicOff: g_musicOff,
  newReleases: g_newReleases,
  motion: g_motion,
  cropFree: g_cropFree,
  roundedCorner: g_roundedCorner,
  hideImage: g_hideImage,
  image: g_image,
  tune: g_tune,
  smartButton: g_smartButton,
  playCircle: g_playCircle,
  borderStyle: g_borderStyle,
  verticalSplit: g_verticalSplit,
  arrowLeft: g_arrowLeft,
  arrowRight: g_arrowRight,
  borderOuter: g_borderOuter,
  square: g_square,
  dragHandle: g_dragHandle,
  wifi: g_wifi,
  wifiOff: g_wifiOff,
  shortText: g_shortText,
  title: g_title,
  volumeOff: g_volumeOff,
  volumeDown: g_volumeDown,
  audioFile: g_audioFile,
  folderZip: g_folderZip,
  addPhotoAlternate: g_addPhotoAlternate,
  equalizer: g_equalizer,
  openInNew: g_openInNew,
  restore: g_restore,
  shortcut: g_shortcut,
  lock: g_lock,
  movieFilter: g_movieFilter,
  folder: g_folder,
  edit: g_edit,
  settings: g_settings,
  add: g_add,
  check: g_check,
  info: g_info,
  warning: g_warning,
  arrowBack: g_arrowBack,
  arrowForward: g_arrowForward,
  createNewFolder: g_createNewFolder,
  folderOpen: g_folderOpen,
  groups: g_groups,
  people: g_people,
  viewInAr: g_viewInAr,
  viewAgenda: g_viewAgenda,
  sportsEsports: g_sportsEsports,
  palette: g_palette,
  diversity3: g_diversity3,
  rocketLaunch: g_rocketLaunch,
  smartDisplay: g_smartDisplay,
  libraryMusic: g_libraryMusic,
  gridView: g_gridView,
  touchApp: g_touchApp,
  adsClick: g_adsClick,
  swapHoriz: g_swapHoriz,
  fileOpen: g_fileOpen,
  gamepad: g_gamepad,
  imageSearch: g_imageSearch,
  extension: g_extension,
  colorLens: g_colorLens,
  movieEdit: g_movieEdit,
  speed: g_speed,
  backup: g_backup,
  face: g_face,
  contacts: g_contacts,
  barChart: g_barChart,
  replay: g_replay,
  createNewFolderRounded: g_createNewFolderRounded,
  newReleasesRounded: g_newReleasesRounded,
  folderRounded: g_folderRounded,
  lockRounded: g_lockRounded,
  deleteRounded: g_deleteRounded,
  tuneRounded: g_tuneRounded,
  checkRounded: g_checkRounded,
  batteryAlert: g_batteryAlert,
  battery1Bar: g_battery1Bar,
  battery3Bar: g_battery3Bar,
  battery5Bar: g_battery5Bar,
  battery6Bar: g_battery6Bar,
  batteryFull: g_batteryFull,
  refresh: g_refresh,
  manageSearch: g_manageSearch,
  folderOff: g_folderOff,
  mail: g_mail,
  videogameAsset: g_videogameAsset,
  tabletAndroid: g_tabletAndroid,
  memory: g_memory,
  gameController: g_gameController,
  autoMode: g_autoMode,
  shop: g_shop,
  openInBrowser: g_openInBrowser,
  brush: g_brush,
  person: g_person,
  message: g_message,
  warningAmberRounded: g_warningAmberRounded,
  cameraAlt: g_cameraAlt,
  menu: g_menu,
  groupsRounded: g_groupsRounded,
  group: g_group,
  flag: g_flag,
  chatBubble: g_chatBubble,
  accountCircle: g_accountCircle,
  manageAccounts: g_manageAccounts,
  save: g_save,
  contactCard: g_contactCard,
  uploadFile: g_uploadFile,
  download: g_download,
  wallpaper: g_wallpaper,
  viewSidebar: g_viewSidebar,
  volumeUp: g_volumeUp,
  vibration: g_vibration,
  smartphone: g_smartphone,
  screenLockPortrait: g_screenLockPortrait,
  fullscreen: g_fullscreen,
  batterySaver: g_batterySaver,
  sensors: g_sensors,
  nearby: g_nearby,
  notifications: g_notifications,
  help: g_help,
  restartAlt: g_restartAlt,
  school: g_school,
  star: g_star,
  language: g_language,
  radioButtonChecked: g_radioButtonChecked,
  radioButtonUnchecked: g_radioButtonUnchecked,
  phone: g_phone,
  history: g_history,
  sortByAlpha: g_sortByAlpha,
  personAdd: g_personAdd,
  checkCircle: g_checkCircle,
  sparkle: g_sparkle,
  flash: g_flash,
  cameraSwitch: g_cameraSwitch,
  timer: g_timer,
  dashboard: g_dashboard,
  textFields: g_textFields,
  lineWeight: g_lineWeight,
  editNote: g_editNote,
  searchRounded: g_searchRounded,
  appsRounded: g_appsRounded,
  groups2Rounded: g_groups2Rounded,
  notificationsRounded: g_notificationsRounded,
  contactPageRounded: g_contactPageRounded,
  editNoteRounded: g_editNoteRounded,
  volunteerActivismRounded: g_volunteerActivismRounded,
  graphicEq: g_graphicEq,
  queueMusic: g_queueMusic,
  playArrow: g_playArrow,
  pause: g_pause,
  skipPrevious: g_skipPrevious,
  skipNext: g_skipNext,
  keyboardArrowDown: g_keyboardArrowDown,
  album: g_album,
  tag: g_tag,
  insertDriveFile: g_insertDriveFile,
  photoLibrary: g_photoLibrary,
  checklist: g_checklist,
  inkPen: g_inkPen,
  balance: g_balance,
  layers: g_layers,
  shadow: g_shadow,
  threeDRotation: g_threeDRotation,
} satisfies Record<string, string>;

/**
 * The names are taken from the keys of `sources`, so a new entry there is enough to make a name
 * valid, and removing one turns typed uses of it into compile errors. This works because `sources`
 * is checked with `satisfies`, which tests that the values are strings but keeps the exact keys.
 * An annotation of `Record<string, string>` would widen the keys to any string, and a misspelt
 * name would then compile. The check ends at compile time: a plain string cast to this type can
 * still be an unknown name when `LauncherIcon` runs.
 */
export type LauncherIconName = keyof typeof sources;

/** An icon is one of the standard names or a ready element of the caller's own. */
export type LauncherIconData = LauncherIconName | ReactElement;


// Each glyph file is one path in a 960-unit box whose top edge is at -960.
const pathCache = new Map<LauncherIconName, string>();
/**
 * Returns the path data of one glyph, the `d` attribute of its SVG. The text is searched on the
 * first request for a name, and later requests are answered from `pathCache`, which all icons on
 * the page share. Entries need no clearing, since the glyph texts are fixed once the module has
 * loaded, and there is at most one entry per name asked for. The key is the name and not the file,
 * so `palette` and `colorLens`, which import the same SVG, are searched and stored separately.
 * When no path is found the result is an empty string, not undefined or an exception.
 */
function pathOf(name: LauncherIconName): string {
  let d = pathCache.get(name);
  // Tests for undefined and not for a falsy value, because an empty string is a valid cached
  // answer: it means that the search was made and found nothing. With `if (!d)` such a name would
  // be searched again on every render of its icon.
  if (d === undefined) {
    // The whitespace before `d=` keeps the pattern from matching the end of a longer attribute
    // name such as `id="..."`. The group takes everything up to the next double quote, so `<path
    // d="M0 0h9"/>` gives `M0 0h9`. Only the first match is used: a file with several paths would
    // lose the others, and a transform on the path would be dropped. The first `?? ''` lets the
    // search run for a name that has no text; the second covers a text without a match, where
    // `exec` returns null and `?.` turns that into undefined.
    d = /\sd="([^"]*)"/.exec(sources[name] ?? '')?.[1] ?? '';
    // Stores an empty result as well as a found one, so a glyph without a match also costs a
    // single search. Filling the map during render does no harm to React's rules, since the same
    // name gives the same text however often or in whatever order icons render.
    pathCache.set(name, d);
  }
  // On both routes, cached or just found, `d` is a string by now. An empty one is passed on as it
  // is and makes a path that draws nothing, so the icon keeps its space in the layout but shows
  // blank.
  return d;
}

/**
 * Draws an icon in one of two ways: a ready element is wrapped in a sized span, while a name is
 * turned into an inline SVG through `pathOf`. `size` sets both width and height. A number means
 * pixels in either case; a string is passed through, so it should carry a unit such as `1.5em`,
 * because CSS ignores a bare `24` as the span's width. Without `color` the icon inherits the text
 * colour around it. Both results are hidden from assistive technology, so a button that shows only
 * an icon needs a label of its own.
 */
export function LauncherIcon({ icon, size = 24, color }: { icon: LauncherIconData; size?: number | string; color?: string }) {
  // The element case has to come first: `in` and `pathOf` below work on names, and after this
  // return TypeScript knows that `icon` is one. The span reserves a square of `size` but does not
  // scale the element inside, which keeps its own dimensions. `color` reaches the element only by
  // inheritance, so it tints content that draws in `currentColor` and leaves content with fixed
  // colours unchanged. This branch sets no `data-icon`, so a lookup by that attribute finds named
  // icons only.
  if (typeof icon !== 'string') {
    return (
      <span style={{ display: 'inline-flex', width: size, height: size, color }} aria-hidden="true">
        {icon}
      </span>
    );
  }
  // The type already limits `icon` to known names, so this matters for strings that got past the
  // compiler, for example a cast value. A name such as `nosuch`, which is not a key of `sources`,
  // is drawn as `circle`, so the user sees a neutral shape and not a gap. The fallback covers a
  // missing name only: a known name whose text holds no path still ends up blank. `circle` must
  // stay in `sources`, or the fallback itself would have nothing to draw.
  const name = icon in sources ? icon : 'circle';
  // The viewBox starts at y = -960 to match the glyph box, so it covers y from -960 to 0; with `0
  // 0 960 960` the glyphs would lie above the visible area. At the default size the scale is 24 /
  // 960 = 0.025, and the glyph point (480, -480) lands at (480 × 0.025, (-480 + 960) × 0.025) =
  // (12, 12), the centre. The style is left out when no colour is given, so that stylesheet rules
  // can set it; an inline colour would win over ordinary rules. `data-icon` carries the requested
  // name and not the fallback, so an unknown name can be read in the DOM although a circle is
  // drawn.
  return (
    <svg viewBox="0 -960 960 960" width={size} height={size} fill="currentColor" style={color === undefined ? undefined : { color }} data-icon={icon} aria-hidden="true">
      <path d={pathOf(name)} />
    </svg>
  );
}
