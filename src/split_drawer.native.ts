// A device's bundle is one file read from the app itself: the drawer is in it from the start.
import { MyNavigationDrawer } from './navigation_drawer';

export const loadNavigationDrawer = () => Promise.resolve(MyNavigationDrawer);

/** The drawer, in memory. */
export const drawerInMemory = MyNavigationDrawer;
