import { SOURCE_TABS, type SourceTab } from '@/components/tabbed/sources'

/** The account tab's content tabs are the source tabs. */
export type AccountTab = SourceTab
/**
 * The same array as SOURCE_TABS, not a copy, so a change to the source tabs shows here too.
 */
export const ACCOUNT_TABS: readonly AccountTab[] = SOURCE_TABS

export { ACCOUNT_MENU, type AccountMenuItem } from '@/config/accountMenu'
