const ROUTES_WITHOUT_HEADER_MENU = ['home', 'login', 'Reset Password']

/** Whether the header shows the menu: the home screen has its own, sign-in and password pages none. */
export function headerShowsMenu(routeName: unknown, isDistributor: boolean): boolean {
  return !(typeof routeName === 'string' && ROUTES_WITHOUT_HEADER_MENU.includes(routeName)) && !isDistributor
}
