/*
 * Hands a second feed to the list, the end notice and the lower section, and checks that they
 * follow it and leave the app's main feed alone. The feed is a `PaginationNotifier` over a
 * scripted source, whose request stays open until the test answers it, so the loading view can be
 * seen first.
 */
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderInScope } from '@test/render_app';
import { ScriptedPageSource, listings } from '@test/scripted_produk_database';
import { notifierProvider } from '@/core/state';
import { ProdukModel } from '../data/model/produk_model';
import { PaginationNotifier } from '../data/provider/pagination_notifier';
import { produkProvider } from '../data/provider/produk_provider';
import { ItemsList } from './feed_items_list';
import { NoMoreItems } from './feed_no_more_items';
import { OnGoingBottomWidget } from './feed_on_going_bottom_widget';

describe('the feed views over another feed', () => {
  it('show the cards, the end notice and the lower section of the feed they are given', async () => {
    const source = new ScriptedPageSource();
    // `init` runs inside the factory, so the first page is asked for when a view first reads the
    // provider.
    const sellerFeed = notifierProvider('sellerFeed', () => {
      const notifier = new PaginationNotifier<ProdukModel>({ pageFetcher: source, itemType: ProdukModel.typeName, log: () => {} });
      notifier.init();
      return notifier;
    });
    const { scope } = renderInScope(
      <ItemsList
        feed={sellerFeed}
        header={<View />}
        footer={
          <View>
            <NoMoreItems feed={sellerFeed} />
            <OnGoingBottomWidget feed={sellerFeed} />
          </View>
        }
        scroll={{}}
      />,
    );
    expect(screen.getByTestId('loading-anima')).toBeTruthy();
    // Three listings make a short page, so this one answer also ends the feed and brings the end
    // notice.
    await act(async () => source.last().answer(listings(40, 3)));
    expect(screen.getAllByTestId('produk-card')).toHaveLength(3);
    expect(screen.getByText('Barang 41')).toBeTruthy();
    expect(screen.getByText('Tidak ada produk lainnya!')).toBeTruthy();
    expect(screen.queryByTestId('loading-anima')).toBeNull();
    expect(source.starts).toEqual(['0']);
    // The main feed's provider was not even created in this scope, so none of the three views read
    // it.
    expect(scope.has(produkProvider)).toBe(false);
  });
});
