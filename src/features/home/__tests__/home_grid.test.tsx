import { render, screen } from '@testing-library/react-native';

import { Failure } from '@/shared/models/failure';
import { HomeGrid } from '@/features/home/home_page';
import { HomeViewModel } from '@/features/home/home_view_model';
import { CategoryModel } from '@/features/category';

jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

const categories = (n: number) => Array.from({ length: n }, (_, i) => new CategoryModel({ id: i + 1, name: `C${i + 1}` }));
const tiles = () => screen.queryAllByTestId(/^category-\d+$/).map((e) => e.props.testID);

describe('HomeGrid', () => {
  it.each([
    [5, 5],
    [8, 8],
    [20, 8],
    [0, 0],
  ])('with %i categories shows %i tiles, in the server order', (count, shown) => {
    const vm = new HomeViewModel();
    vm.homeCategories.onUpdateData(categories(count));
    render(<HomeGrid vm={vm} />);
    expect(tiles()).toEqual(Array.from({ length: shown }, (_, i) => `category-${i + 1}`));
  });

  it('shows eight shimmering circles while loading, and the carried tiles after an error', () => {
    const vm = new HomeViewModel();
    vm.homeCategories.onLoadingState();
    const { rerender } = render(<HomeGrid vm={vm} />);
    expect(screen.getAllByTestId('shimmer-category')).toHaveLength(8);
    expect(tiles()).toEqual([]);
    vm.homeCategories.onUpdateData(categories(3));
    vm.homeCategories.onErrorState(new Failure('Server error'));
    rerender(<HomeGrid vm={vm} />);
    expect(screen.queryAllByTestId('shimmer-category')).toHaveLength(0);
    expect(tiles()).toHaveLength(3);
  });
});
