/**
 * The server writes the index page's stylesheets into a page that carries a first screen, so the screen paints
 * as soon as the page has arrived. Each such `<style>` names its file in this attribute.
 */
export const INLINED_STYLE_ATTRIBUTE = 'data-href'
