// What the home page uses of the drawer.
export * from './home_drawer_page';
