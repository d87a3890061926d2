/*
 * Renders small trees under a portal host and reads back which text lands in which layer. A page
 * with two optional portals is rendered and rerendered, so that its portals mount, update and
 * unmount through the host's shared layer list. The layers are then compared in drawing order, the
 * last one on top.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { Portal, PortalHost } from './portal_layer';

/**
 * An undefined text removes that portal, while a changed text keeps it mounted with new content.
 * Each portal has its own fixed slot, so dropping the first does not remount the second.
 */
function Page({ first, second }: { first?: string; second?: string }) {
  return (
    <View testID="page">
      <Text>Feed</Text>
      {first !== undefined ? (
        <Portal>
          <Text>{first}</Text>
        </Portal>
      ) : null}
      {second !== undefined ? (
        <Portal>
          <Text>{second}</Text>
        </Portal>
      ) : null}
    </View>
  );
}

type Node = ReturnType<typeof render>['UNSAFE_root'];

const texts = (node: Node) => node.findAllByType(Text).map((t: Node) => t.props.children as string);

/** The texts of the host's layers after its own content, in drawing order. */
function layerTexts(host: ReturnType<typeof render>): string[] {
  const root = host.UNSAFE_root;
  // The host's own container is laid out with flex, so absolute position picks out the layers
  // alone.
  const layers = root.findAll((node: Node) => node.type === View && StyleSheet.flatten(node.props.style)?.position === 'absolute');
  return layers.map((layer: Node) => texts(layer).join(','));
}

describe('the portal host', () => {
  it('draws each portal\'s content over its own, in one full layer per portal, nothing in place', () => {
    const host = render(
      <PortalHost>
        <Page first="Dialog" second="Menu" />
      </PortalHost>,
    );
    expect(layerTexts(host)).toEqual(['Dialog', 'Menu']);
    expect(texts(screen.getByTestId('page'))).toEqual(['Feed']);
  });

  it('follows a portal\'s new content and drops it when the portal goes, keeping the others in order', () => {
    const host = render(
      <PortalHost>
        <Page first="Rate us" second="Menu" />
      </PortalHost>,
    );
    host.rerender(
      <PortalHost>
        <Page first="Thanks" second="Menu" />
      </PortalHost>,
    );
    expect(layerTexts(host)).toEqual(['Thanks', 'Menu']);
    host.rerender(
      <PortalHost>
        <Page second="Menu" />
      </PortalHost>,
    );
    expect(layerTexts(host)).toEqual(['Menu']);
    host.rerender(
      <PortalHost>
        <Page first="Again" second="Menu" />
      </PortalHost>,
    );
    // A portal that returns mounts anew under a fresh key and goes to the end: keys 0 and 1 become
    // 1 and 2, so it now covers the menu.
    expect(layerTexts(host)).toEqual(['Menu', 'Again']);
  });

  it('is needed: a portal outside any host fails clearly', () => {
    // React logs an error thrown while rendering; the spy keeps that expected noise out of the
    // test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<Page first="Dialog" />)).toThrow(/portal host/);
    } finally {
      quiet.mockRestore();
    }
  });
});
