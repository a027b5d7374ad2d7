// The channels the host uses to drive the toolkit itself: the system back and the app lifecycle.
export const NAVIGATION_CHANNEL = 'vexlo/navigation';
export const POP_ROUTE_METHOD = 'popRoute';
export const LIFECYCLE_CHANNEL = 'vexlo/lifecycle';
export const LIFECYCLE_METHOD = 'appLifecycleStateChanged';
