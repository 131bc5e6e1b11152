import { TabIndex } from '../../providers/navigation/navigation.service';

/** The catalogue screens live in the first tab: everything they open is pushed onto its stack. */
export const RESTAURANTS_TAB: TabIndex = 0;
