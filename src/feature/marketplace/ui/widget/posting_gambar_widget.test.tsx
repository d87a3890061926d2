/*
 * Checks the photo area through what it draws and through the image list it shares with the rest
 * of the form. The fake platform's picker supplies the photos: a test sets `nextPick`, taps, then
 * looks at the thumbnails, at the `Image` elements inside them, or at the list in the scope.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { Rect } from 'react-native-svg';

import { fakePlatform } from '@test/fake_platform';
import { renderInScope } from '@test/render_app';
import type { PickedPhoto } from '@/platform/platform';
import { imageListProvider } from '@/feature/marketplace/data/provider/image_list_provider';
import { PostingGambarWidget } from './posting_gambar_widget';

/**
 * The MIME type is left undefined, so the kind of file can only be judged from its name.
 */
const photo = (name: string): PickedPhoto => ({ uri: `file:///pick/${name}`, name, mimeType: undefined, width: 800, height: 600 });

async function tap(testID: string, index = 0) {
  await act(async () => {
    fireEvent.press(screen.getAllByTestId(testID)[index]!);
  });
}

describe('PostingGambarWidget', () => {
  it('shows the dotted upload area, then the picked photos in a strip; a tap on a thumbnail picks anew', async () => {
    const { platform, scope } = renderInScope(<PostingGambarWidget />);
    expect(screen.getByText('Upload gambar')).toBeTruthy();
    expect(screen.queryByLabelText('Daftar gambar yang dipilih')).toBeNull();
    // The test renderer computes no layout, so the width is sent by hand; until then the border is
    // not drawn. The rectangle is one unit smaller each way, 364 by 100 giving 363 by 99, because
    // its 1-wide stroke is centred on an edge inset by 0.5.
    fireEvent(screen.getByTestId('posting-gambar-upload'), 'layout', { nativeEvent: { layout: { width: 364, height: 100 } } });
    expect(screen.UNSAFE_getByType(Rect).props).toMatchObject({ width: 363, height: 99, rx: 12, strokeWidth: 1, strokeDasharray: '3 1' });

    platform.photoPicker.nextPick = [photo('a.jpg'), photo('b.png'), photo('c.webp')];
    await tap('posting-gambar-upload');
    expect(screen.getByLabelText('Daftar gambar yang dipilih')).toBeTruthy();
    expect(screen.queryByText('Upload gambar')).toBeNull();
    expect(screen.UNSAFE_getAllByType(Image).map((i) => (i.props.source as { uri: string }).uri)).toEqual([
      'file:///pick/a.jpg',
      'file:///pick/b.png',
      'file:///pick/c.webp',
    ]);

    platform.photoPicker.nextPick = [photo('d.jpg')];
    // Index 2 is the third thumbnail, yet the pick replaces all three photos and not only the one
    // tapped.
    await tap('posting-gambar-thumbnail', 2);
    expect(screen.getAllByTestId('posting-gambar-thumbnail')).toHaveLength(1);
    expect(scope.read(imageListProvider).map((p) => p.name)).toEqual(['d.jpg']);
  });

  it('shows the empty area again when a later pick is cancelled', async () => {
    const { platform } = renderInScope(<PostingGambarWidget />);
    platform.photoPicker.nextPick = [photo('a.jpg'), photo('b.jpg')];
    await tap('posting-gambar-upload');
    // An empty pick stands for a cancelled one, and it clears the two photos chosen before.
    platform.photoPicker.nextPick = [];
    await tap('posting-gambar-widget');
    expect(screen.getByText('Upload gambar')).toBeTruthy();
  });

  // Only a type known to be something other than an image leaves the square empty; an unknown one
  // is still tried. "surat.pdf" therefore gives a thumbnail with no `Image` in it.
  it.each([
    ['a known image type', 'a.jpg', true],
    ['an unknown extension', 'a.xyz', true],
    ['no extension', 'foto', true],
    ['a known type that is no image', 'surat.pdf', false],
  ])('for %s shows the photo: %p', async (_what, name, shown) => {
    const { platform } = renderInScope(<PostingGambarWidget />);
    platform.photoPicker.nextPick = [photo(name)];
    await tap('posting-gambar-upload');
    expect(screen.getAllByTestId('posting-gambar-thumbnail')).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(shown ? 1 : 0);
  });

  it('says so in the box when a photo cannot be decoded, and keeps it in the list', async () => {
    const { platform, scope } = renderInScope(<PostingGambarWidget />);
    platform.photoPicker.nextPick = [photo('rusak.jpg'), photo('baik.jpg')];
    await tap('posting-gambar-upload');
    // Nothing is decoded in the test, so the first image's error handler is called directly. Its
    // `Image` gives way to the text, which leaves one of two, while the list still holds both
    // photos.
    await act(async () => {
      screen.UNSAFE_getAllByType(Image)[0]!.props.onError({ error: 'cannot decode' });
    });
    expect(screen.getByText('This image type is not supported')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
    expect(scope.read(imageListProvider)).toHaveLength(2);
  });

  it('takes over a pick that was lost while the app was stopped', async () => {
    const platform = fakePlatform();
    // Set before rendering, because the widget looks for lost photos as soon as it mounts. The
    // empty `act` below lets that lookup settle.
    platform.photoPicker.lost = [photo('lost1.jpg'), photo('lost2.jpg')];
    renderInScope(<PostingGambarWidget />, { platform });
    await act(async () => {});
    expect(screen.getAllByTestId('posting-gambar-thumbnail')).toHaveLength(2);
    // The recovered photos are taken out of the picker, so a later lookup does not add them again.
    expect(platform.photoPicker.lost).toEqual([]);
  });
});
