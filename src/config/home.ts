/** The entry page, the home tab (its own module: the build configuration reads it too). */
export const HOME_PAGE = 'pages/index/index'
