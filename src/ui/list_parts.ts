import { ListCell } from './list_cell';
import { renderListScroller } from './list_scroller';

/** What every list draws its rows in: the cell each row is wrapped in and the scroller. */
export const LIST_PARTS = { CellRendererComponent: ListCell, renderScrollComponent: renderListScroller } as const;
