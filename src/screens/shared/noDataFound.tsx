// The one failed-load state lives among the widgets, beside the empty picture.
export { NoDataFound } from '../../widgets/emptyScreen';
