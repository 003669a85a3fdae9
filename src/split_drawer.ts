// On the web the drawer's contents (the about box and the licences page with them) come with the
// later parts: the first page never shows them.
export const loadNavigationDrawer = () => import('./later_parts').then((m) => m.MyNavigationDrawer);

/** The drawer if it is in memory: not on the web, until loaded. */
export const drawerInMemory = undefined;
