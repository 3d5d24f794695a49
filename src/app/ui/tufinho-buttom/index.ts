import { TufinhoButtomComponent } from './tufinho-buttom.component';

/** The screen parts shared by the menu and the tap page. */
export const SHARED_COMPONENTS = [TufinhoButtomComponent] as const;

export { TufinhoButtomComponent };
