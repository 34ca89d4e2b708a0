// The menu's drawer: the drawer layout's own, with its swipe from the edge.
export { Drawer as SideDrawer } from 'react-native-drawer-layout';
