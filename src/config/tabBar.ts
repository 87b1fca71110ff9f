/** The tab bar: four tabs with a circular middle button between the second and the third. */
export const TAB_BAR_HEIGHT = 50

/** Posted on the event bus when the middle button is tapped. */
export const MID_BUTTON_EVENT = 'tabBarMidButton'
