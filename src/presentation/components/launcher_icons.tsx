// The launcher's standard icons: simple glyphs of our own, drawn in the current text colour.
import type { ReactElement, ReactNode } from 'react';

const glyphs = {
  apps: (
    <>
      {[4, 10, 16].flatMap((y) => [4, 10, 16].map((x) => <rect key={`${x}-${y}`} x={x} y={y} width="4" height="4" rx="1" />))}
    </>
  ),
  home: <path d="M12 3 2 12h3v8h5v-6h4v6h5v-8h3z" />,
  deleteForever: (
    <>
      <path d="M6 7h12l-1 13H7z" />
      <path d="M9 3h6l1 2h4v2H4V5h4z" />
      <path d="m9.5 11 5 5m0-5-5 5" stroke="#fff" strokeWidth="1.6" />
    </>
  ),
  delete: (
    <>
      <path d="M6 7h12l-1 13H7z" />
      <path d="M9 3h6l1 2h4v2H4V5h4z" />
    </>
  ),
  circle: <circle cx="12" cy="12" r="8" />,
  close: <path d="m5 6.4 1.4-1.4 5.6 5.6L17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6z" />,
  search: (
    <>
      <circle cx="10" cy="10" r="5.5" fill="none" stroke="currentColor" strokeWidth="2.2" />
      <path d="m14 14 6 6" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
    </>
  ),
  chevronRight: <path d="M9 5.5 10.5 4l8 8-8 8L9 18.5l6.5-6.5z" />,
  musicNote: <path d="M10 4h9v4h-6v9a3.5 3.5 0 1 1-3-3.46z" />,
  musicOff: (
    <>
      <path d="M10 4h9v4h-6v9a3.5 3.5 0 1 1-3-3.46z" />
      <path d="m3 3 18 18" stroke="currentColor" strokeWidth="2" />
    </>
  ),
  newReleases: <path d="m12 2 2.6 2.6H18v3.4l2.6 2.6-2.6 2.6V17h-3.4L12 19.6 9.4 17H6v-3.4L3.4 11 6 8.4V4.6h3.4z" />,
  motion: (
    <>
      <circle cx="15" cy="12" r="6" />
      <path d="M2 9h5M3 12h4M2 15h5" stroke="currentColor" strokeWidth="1.8" />
    </>
  ),
  cropFree: (
    <path d="M3 3h6v2H5v4H3zm12 0h6v6h-2V5h-4zM3 15h2v4h4v2H3zm16 0h2v6h-6v-2h4z" />
  ),
  roundedCorner: <path d="M5 19V11a6 6 0 0 1 6-6h8v3h-8a3 3 0 0 0-3 3v8z" />,
  hideImage: (
    <>
      <path d="M4 4h16v16H4zm2 12h12l-4-5-3 4-2-2z" fillRule="evenodd" />
      <path d="m3 3 18 18" stroke="currentColor" strokeWidth="2" />
    </>
  ),
  image: <path d="M4 4h16v16H4zm2 12h12l-4-5-3 4-2-2z" fillRule="evenodd" />,
  tune: (
    <path d="M3 6h10v2H3zm14-2h2v6h-2V8h-2V6h2zM3 16h4v2H3zm8-2h2v2h8v2h-8v2h-2zM11 11h10v2H11zM5 10h2v6H5v-2H3v-2h2z" />
  ),
  openInNew: <path d="M5 5h6v2H7v10h10v-4h2v6H5zm8 0h6v6h-2V8.4l-6.3 6.3-1.4-1.4L15.6 7H13z" />,
  restore: (
    <>
      <path d="M13 3a9 9 0 1 1-8.5 12h2.2A7 7 0 1 0 6 10H9l-4 4-4-4h3A9 9 0 0 1 13 3z" />
      <path d="M12 7h1.6v5l3.8 2.2-.8 1.4-4.6-2.7z" />
    </>
  ),
  shortcut: <path d="M14 5l7 6-7 6v-4c-5 0-8 1.5-11 5 1-5 4-9 11-10z" />,
  lock: (
    <path
      d="M7 10V8a5 5 0 0 1 10 0v2h1v11H6V10zm2 0h6V8a3 3 0 0 0-6 0zm3 3a2 2 0 0 0-1 3.7V18h2v-1.3A2 2 0 0 0 12 13z"
      fillRule="evenodd"
    />
  ),
  movieFilter: (
    <path d="M4 4h2l2 3h2L8 4h3l2 3h2l-2-3h3l2 3h2l-2-3h2v16H4zm8 6-1 2.5-2.5 1 2.5 1L12 17l1-2.5 2.5-1-2.5-1z" />
  ),
  folder: <path d="M3 5h7l2 2h9v12H3z" />,
  edit: <path d="M4 17.2V20h2.8l8.3-8.3-2.8-2.8zM17.7 9.1a1 1 0 0 0 0-1.4l-1.4-1.4a1 1 0 0 0-1.4 0l-1.1 1.1 2.8 2.8z" />,
  settings: (
    <path
      d="M10.5 2h3l.5 2.6 1.8.8 2.2-1.5 2.1 2.1-1.5 2.2.8 1.8 2.6.5v3l-2.6.5-.8 1.8 1.5 2.2-2.1 2.1-2.2-1.5-1.8.8-.5 2.6h-3l-.5-2.6-1.8-.8-2.2 1.5-2.1-2.1 1.5-2.2-.8-1.8L2 13.5v-3l2.6-.5.8-1.8-1.5-2.2L6 3.9l2.2 1.5 1.8-.8zM12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
      fillRule="evenodd"
    />
  ),
  add: <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />,
  check: <path d="m9 16.2-4.2-4.2-1.4 1.4L9 19 21 7l-1.4-1.4z" />,
  info: <path d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 8v7h2v-7zm0-4v2h2V6z" fillRule="evenodd" />,
  batteryAlert: (
    <path d="M10 2h4v2h3v18H7V4h3zM9 6v14h6V6zm2 2h2v7h-2zm0 8.5h2v2h-2z" fillRule="evenodd" />
  ),
  battery1Bar: (
    <>
      <path d="M10 2h4v2h3v18H7V4h3zM9 6v14h6V6z" fillRule="evenodd" />
      <path d="M9 18h6v2H9z" />
    </>
  ),
  battery3Bar: (
    <>
      <path d="M10 2h4v2h3v18H7V4h3zM9 6v14h6V6z" fillRule="evenodd" />
      <path d="M9 14h6v6H9z" />
    </>
  ),
  battery5Bar: (
    <>
      <path d="M10 2h4v2h3v18H7V4h3zM9 6v14h6V6z" fillRule="evenodd" />
      <path d="M9 10h6v10H9z" />
    </>
  ),
  battery6Bar: (
    <>
      <path d="M10 2h4v2h3v18H7V4h3zM9 6v14h6V6z" fillRule="evenodd" />
      <path d="M9 8h6v12H9z" />
    </>
  ),
  batteryFull: <path d="M10 2h4v2h3v18H7V4h3z" />,
  refresh: <path d="M12 4a8 8 0 0 1 7.4 5H17l3.5 3.5L24 9h-2.5A10 10 0 1 0 22 14h-2.1A8 8 0 1 1 12 4z" />,
  sportsEsports: (
    <path
      d="M7 7h10a5 5 0 0 1 4.9 6l-.8 3.6a2.5 2.5 0 0 1-4.2 1.2L14.5 15.5h-5l-2.4 2.3a2.5 2.5 0 0 1-4.2-1.2L2.1 13A5 5 0 0 1 7 7zm0 2.5v1.5H5.5v1.5H7V14h1.5v-1.5H10V11H8.5V9.5zm8.5 1a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm2 2a1 1 0 1 0 0 2 1 1 0 0 0 0-2z"
      fillRule="evenodd"
    />
  ),
  fileOpen: <path d="M6 2h8l6 6v7h-2V9h-5V4H6v16h8v2H4V2zm10 15h6l-3-3 1.4-1.4L24 18l-3.6 3.6L19 20.2l2-2.2h-5z" />,
  folderOpen: <path d="M2 5h7l2 2h9v3H6.5L4 18V7H2zm4.8 6H23l-3 9H3.8z" />,
  manageSearch: (
    <>
      <path d="M2 6h8v2H2zm0 5h6v2H2zm0 5h8v2H2z" />
      <circle cx="16" cy="11" r="4" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="m18.8 13.8 3.7 3.7-1.4 1.4-3.7-3.7z" />
    </>
  ),
  folderOff: (
    <>
      <path d="M3 5h7l2 2h9v12H3z" />
      <path d="m2 3 19 19" stroke="#fff" strokeWidth="3" />
      <path d="m2 3 19 19" stroke="currentColor" strokeWidth="1.6" />
    </>
  ),
  mail: <path d="M2 5h20v14H2zm2 2v10h16V7l-8 5z" fillRule="evenodd" />,
  warning: <path d="M12 2 1 21h22zm-1 7h2v6h-2zm0 8h2v2h-2z" fillRule="evenodd" />,
  // Emulator looks in the emulator selector.
  videogameAsset: (
    <path d="M3 7h18v10H3zm4 2v2H5v2h2v2h2v-2h2v-2H9V9zm8.5 1a1.2 1.2 0 1 0 0 2.4 1.2 1.2 0 0 0 0-2.4zm2 2.4a1.2 1.2 0 1 0 0 2.4 1.2 1.2 0 0 0 0-2.4z" fillRule="evenodd" />
  ),
  gamepad: <path d="M9 2h6v6l-3 3-3-3zm0 20h6v-6l-3-3-3 3zM2 9v6h6l3-3-3-3zm20 0v6h-6l-3-3 3-3z" />,
  tabletAndroid: <path d="M6 2h12a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm0 3v13h12V5zm4 15v1h4v-1z" fillRule="evenodd" />,
  memory: (
    <path d="M7 5h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zm2 4v6h6V9zM8 2h2v3H8zm6 0h2v3h-2zM8 19h2v3H8zm6 0h2v3h-2zM2 8h3v2H2zm0 6h3v2H2zm17-6h3v2h-3zm0 6h3v2h-3z" fillRule="evenodd" />
  ),
  gameController: (
    <path d="M7 7h10a5 5 0 0 1 4.9 6l-.8 3.6a2.5 2.5 0 0 1-4.2 1.2l-2.4-2.3h-5l-2.4 2.3a2.5 2.5 0 0 1-4.2-1.2L2.1 13A5 5 0 0 1 7 7zm0 2.5v1.5H5.5v1.5H7V14h1.5v-1.5H10V11H8.5V9.5zm8.5 1a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm2 2a1 1 0 1 0 0 2 1 1 0 0 0 0-2z" fillRule="evenodd" />
  ),
  autoMode: (
    <>
      <path d="M12 3a9 9 0 0 1 8.7 6.7l-2 .5A7 7 0 0 0 5.6 9H8l-3.5 3.5L1 9h2.5A9 9 0 0 1 12 3zm0 18a9 9 0 0 1-8.7-6.7l2-.5A7 7 0 0 0 18.4 15H16l3.5-3.5L23 15h-2.5A9 9 0 0 1 12 21z" />
      <path d="m12 8 1.2 2.8L16 12l-2.8 1.2L12 16l-1.2-2.8L8 12l2.8-1.2z" />
    </>
  ),
  shop: <path d="M9 4h6a2 2 0 0 1 2 2v1h4v13H3V7h4V6a2 2 0 0 1 2-2zm0 3h6V6H9zm1 4v6l5-3z" fillRule="evenodd" />,
  openInBrowser: <path d="M4 4h16a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1h-5v-2h4V8H5v10h4v2H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm8 6 4 4h-3v6h-2v-6H8z" />,
  // Built-in screens on their title cards.
  brush: <path d="M20.7 4.6a1.3 1.3 0 0 0-1.8-.2L9.6 12.3l2.1 2.1 7.9-9.3c.4-.4.4-1 .1-1.5zM8.4 13.6C6.2 13.6 5 15.2 5 17c0 1-.6 1.8-2 2.2 1 .9 2.6 1.3 4 1.3 2.8 0 4.5-1.8 4.5-4.1z" />,
  person: <path d="M12 3a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 10.5c4.4 0 8 2.2 8 5V21H4v-2.5c0-2.8 3.6-5 8-5z" />,
  message: <path d="M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 1-2zm3 5v2h10V8zm0 4v2h7v-2z" fillRule="evenodd" />,
  barChart: <path d="M4 19h16v2H4zM5 10h3v8H5zm5.5-6h3v14h-3zM16 13h3v5h-3z" />,
  warningAmberRounded: (
    <path d="M10.3 3.9a2 2 0 0 1 3.4 0l8 13.9a2 2 0 0 1-1.7 3H4a2 2 0 0 1-1.7-3zM12 6 4.3 19h15.4zm-1 4h2v5h-2zm0 6.2h2v2h-2z" fillRule="evenodd" />
  ),
  cameraAlt: <path d="M9 3h6l1.8 2H20a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2h3.2zm3 5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9z" fillRule="evenodd" />,
  menu: <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" />,
  contacts: (
    <path d="M4 1h16v2H4zm0 20h16v2H4zM4 5h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zm8 2.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM7 17h10c0-2-2.2-3.3-5-3.3S7 15 7 17z" fillRule="evenodd" />
  ),
  groupsRounded: (
    <path d="M12 5a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM5 7.5a2.2 2.2 0 1 1 0 4.4 2.2 2.2 0 0 1 0-4.4zm14 0a2.2 2.2 0 1 1 0 4.4 2.2 2.2 0 0 1 0-4.4zM12 12.5c3.3 0 6 1.5 6 3.5v2H6v-2c0-2 2.7-3.5 6-3.5zm-7 .7c.6 0 1.1 0 1.6.2A4 4 0 0 0 5 16v2H1v-1.6C1 14.6 2.8 13.2 5 13.2zm14 0c2.2 0 4 1.4 4 3.2V18h-4v-2a4 4 0 0 0-1.6-2.6c.5-.2 1-.2 1.6-.2z" />
  ),
  gridView: <path d="M3 3h8v8H3zm10 0h8v8h-8zM3 13h8v8H3zm10 0h8v8h-8z" />,
  arrowBack: <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />,
  group: (
    <>
      <circle cx="9" cy="8" r="3.2" />
      <circle cx="16.5" cy="9" r="2.6" />
      <path d="M2.5 19c0-3.6 2.9-5.8 6.5-5.8s6.5 2.2 6.5 5.8zm13.8 0c0-2-.6-3.6-1.8-4.8 3.4-.5 6.9.9 6.9 4.8z" />
    </>
  ),
  flag: <path d="M5 3h2v1h11l-2 4.5 2 4.5H7v8H5z" />,
  chatBubble: <path d="M4 4h16v12H8l-4 4z" />,
  accountCircle: (
    <path
      d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 4a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zm0 14a8 8 0 0 0 6.2-3c-1.4-1.5-3.7-2.4-6.2-2.4s-4.8.9-6.2 2.4A8 8 0 0 0 12 20z"
      fillRule="evenodd"
    />
  ),
  manageAccounts: (
    <>
      <circle cx="10" cy="8" r="4" />
      <path d="M2 20c0-3.3 3.6-6 8-6 1 0 2 .1 2.8.4A6 6 0 0 0 12.6 20z" />
      <path d="M18 13.5a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm0 1.8a1.2 1.2 0 1 0 0 2.4 1.2 1.2 0 0 0 0-2.4z" fillRule="evenodd" />
    </>
  ),
  save: <path d="M5 3h11l3 3v15H5zm3 2v4h8V5zm4 8a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z" fillRule="evenodd" />,
  contactCard: (
    <path d="M3 5h18v14H3zm5 3a2.2 2.2 0 1 0 0 4.4A2.2 2.2 0 0 0 8 8zm-3.5 8h7c0-1.8-1.6-3-3.5-3s-3.5 1.2-3.5 3zM13 9h6v1.6h-6zm0 3.4h6V14h-6z" fillRule="evenodd" />
  ),
  face: (
    <path
      d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zM8.5 9.5a1.3 1.3 0 1 0 0 2.6 1.3 1.3 0 0 0 0-2.6zm7 0a1.3 1.3 0 1 0 0 2.6 1.3 1.3 0 0 0 0-2.6zM7.5 14.5a5 5 0 0 0 9 0z"
      fillRule="evenodd"
    />
  ),
  palette: (
    <path
      d="M12 2a10 10 0 0 0 0 20c1 0 1.6-.7 1.6-1.5 0-.9-.7-1.2-.7-2 0-.9.7-1.5 1.6-1.5H17a5 5 0 0 0 5-5C22 6.5 17.5 2 12 2zM6.5 12a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3-4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm5 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3 4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z"
      fillRule="evenodd"
    />
  ),
  backup: <path d="M6.5 19a4.5 4.5 0 0 1-.6-8.96A6 6 0 0 1 17.5 8.5 4.5 4.5 0 0 1 17.5 19zM12 9l-4 4h3v4h2v-4h3z" />,
  speed: <path d="M12 5a9 9 0 0 0-7.8 13.5h15.6A9 9 0 0 0 12 5zm1.4 9.4a2 2 0 1 1-2.8-2.8L17 8z" />,
  uploadFile: <path d="M6 2h8l6 6v14H4V2zm7 1.5V9h5.5zM12 11l-4 4h3v4h2v-4h3z" />,
  download: <path d="M11 4h2v9l3.5-3.5L18 11l-6 6-6-6 1.5-1.5L11 13zM5 18h14v2H5z" />,
  // Settings overlay.
  wallpaper: <path d="M4 4h7V2H4a2 2 0 0 0-2 2v7h2zm6 9-4 5h12l-3-4-2.7 3.6zm7-4.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM20 2h-7v2h7v7h2V4a2 2 0 0 0-2-2zm0 18h-7v2h7a2 2 0 0 0 2-2v-7h-2zM4 13H2v7a2 2 0 0 0 2 2h7v-2H4z" />,
  viewSidebar: <path d="M3 4h18v16H3zm2 2v12h10V6zm12 0v3h2V6zm0 5v2h2v-2zm0 4v3h2v-3z" fillRule="evenodd" />,
  volumeUp: <path d="M3 9v6h4l5 5V4L7 9zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z" />,
  vibration: <path d="M8 3h8a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zm1 2v14h6V5zM2 9h2v6H2zm3-2h1v10H5zm13 0h1v10h-1zm2 2h2v6h-2z" fillRule="evenodd" />,
  smartphone: <path d="M7 1h10a2 2 0 0 1 2 2v18a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V3a2 2 0 0 1 2-2zm0 4v14h10V5z" fillRule="evenodd" />,
  screenLockPortrait: <path d="M10 10V9a2 2 0 1 1 4 0v1h.5v5h-5v-5zm1 0h2V9a1 1 0 0 0-2 0zM7 1h10a2 2 0 0 1 2 2v18a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V3a2 2 0 0 1 2-2zm0 4v14h10V5z" fillRule="evenodd" />,
  fullscreen: <path d="M3 3h6v2H5v4H3zm12 0h6v6h-2V5h-4zM3 15h2v4h4v2H3zm16 0h2v6h-6v-2h4z" />,
  batterySaver: <path d="M9 2h6v2h2a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h2zm2 8v2H9v2h2v2h2v-2h2v-2h-2v-2z" fillRule="evenodd" />,
  sensors: <path d="M12 10a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM7.8 7.8l1.4 1.4a4 4 0 0 0 0 5.6l-1.4 1.4a6 6 0 0 1 0-8.4zm8.4 0a6 6 0 0 1 0 8.4l-1.4-1.4a4 4 0 0 0 0-5.6zM5 5l1.4 1.4a8 8 0 0 0 0 11.2L5 19A10 10 0 0 1 5 5zm14 0a10 10 0 0 1 0 14l-1.4-1.4a8 8 0 0 0 0-11.2z" />,
  nearby: <path d="m12 2 10 10-10 10L2 12zm0 3L5 12l7 7 7-7zm0 4 3 3-3 3-3-3z" fillRule="evenodd" />,
  notifications: <path d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6v-5a6 6 0 0 0-5-5.9V4a1 1 0 0 0-2 0v1.1A6 6 0 0 0 6 11v5l-2 2v1h16v-1z" />,
  help: <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 17h-2v-2h2zm2.1-7.8-.9.9c-.7.7-1.2 1.3-1.2 2.9h-2v-.5c0-1.1.4-2.1 1.2-2.8l1.2-1.3A2 2 0 1 0 10 9H8a4 4 0 1 1 7.1 2.2z" />,
  restartAlt: <path d="M12 5V2L8 6l4 4V7a5 5 0 1 1-5 5H5a7 7 0 1 0 7-7z" />,
  school: <path d="M12 3 1 9l11 6 9-4.9V17h2V9zM5 13.2v4L12 21l7-3.8v-4L12 17z" />,
  star: <path d="m12 2 3 6.9 7.5.6-5.7 4.9 1.7 7.3L12 17.8l-6.5 3.9 1.7-7.3L1.5 9.5 9 8.9z" />,
  language: <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm6.9 6h-3a15.7 15.7 0 0 0-1.4-3.6A8 8 0 0 1 18.9 8zM12 4a14 14 0 0 1 1.9 4h-3.8A14 14 0 0 1 12 4zM4.3 14a8 8 0 0 1 0-4h3.4a16 16 0 0 0 0 4zm.8 2h3a15.7 15.7 0 0 0 1.4 3.6A8 8 0 0 1 5.1 16zm3-8h-3a8 8 0 0 1 4.4-3.6A15.7 15.7 0 0 0 8.1 8zM12 20a14 14 0 0 1-1.9-4h3.8A14 14 0 0 1 12 20zm2.3-6H9.7a14.7 14.7 0 0 1 0-4h4.6a14.7 14.7 0 0 1 0 4zm.3 5.6a15.7 15.7 0 0 0 1.4-3.6h3a8 8 0 0 1-4.4 3.6zm1.7-5.6a16 16 0 0 0 0-4h3.4a8 8 0 0 1 0 4z" />,
  radioButtonChecked: <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm0-13a5 5 0 1 0 0 10 5 5 0 0 0 0-10z" />,
  radioButtonUnchecked: <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />,
} satisfies Record<string, ReactNode>;

export type LauncherIconName = keyof typeof glyphs;

/** An icon is one of the standard names or a ready element of the caller's own. */
export type LauncherIconData = LauncherIconName | ReactElement;

export const launcherIconNames = Object.keys(glyphs) as LauncherIconName[];

export function LauncherIcon({ icon, size = 24, color }: { icon: LauncherIconData; size?: number | string; color?: string }) {
  if (typeof icon !== 'string') {
    return (
      <span style={{ display: 'inline-flex', width: size, height: size, color }} aria-hidden="true">
        {icon}
      </span>
    );
  }
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="currentColor" style={{ color, flex: 'none' }} data-icon={icon} aria-hidden="true">
      {glyphs[icon] ?? glyphs.circle}
    </svg>
  );
}
