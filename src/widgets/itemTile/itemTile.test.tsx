import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { ItemTile, type TileItem } from './itemTile';

async function showTile(item: TileItem) {
  const onQuantity = jest.fn();
  await renderAsync(
    <ItemTile
      item={item}
      position={0}
      quantity={item.cartQnty}
      variant="menu"
      width={360}
      onQuantity={onQuantity}
      onDetails={jest.fn()}
    />,
  );
  return onQuantity;
}

describe('item tile', () => {
  it.each([
    ['an available item', 'active', false, [1, -1]],
    ['a sold-out item', 'sold_out', true, [-1]],
  ])('for %s', async (_case, status, soldOut, changes) => {
    const onQuantity = await showTile({ id: 4, name: 'Dal Makhani', status, cartQnty: 1 });
    expect(screen.queryByText('Sold out') !== null).toBe(soldOut);
    await fireEventAsync.press(screen.getByRole('button', { name: 'Increase quantity' }));
    // Taking away what is in the cart stays possible.
    await fireEventAsync.press(screen.getByRole('button', { name: 'Decrease quantity' }));
    expect(onQuantity.mock.calls.map(([, , change]) => change)).toEqual(changes);
  });
});
