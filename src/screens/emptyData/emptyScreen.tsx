// The picture lives among the widgets so that widgets (the item dialog) may show it too.
export { EmptyScreen } from '../../widgets/emptyScreen';
