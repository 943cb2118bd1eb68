import { ViewState } from '../../ui/view_state/view_state';

/** Holds nothing: each grid loads its own categories. */
export class HomeScreenState extends ViewState<undefined> {}
