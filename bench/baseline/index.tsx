/**
 * The baseline of bench/web_feed.ts: the same first page from the same service in the
 * same lazy grid, nothing else. Opened with `?all` it loads every listing of the service
 * first, for the scrolling figure. The runner copies this file into a throw-away Expo
 * project and exports it for the web; it is never part of the app's bundle.
 */
import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

interface Listing {
  id: string;
  title: string;
  harga: string;
  images: string[];
}

const service = process.env.EXPO_PUBLIC_MARKETPLACE_SERVICE_URL;

function page(start: number): Promise<Listing[]> {
  return fetch(`${service}/mp/getProducts.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `start=${start}`,
  }).then((reply) => reply.json() as Promise<Listing[]>);
}

async function everyListing(): Promise<Listing[]> {
  const all: Listing[] = [];
  for (;;) {
    const next = await page(all.length);
    all.push(...next);
    if (next.length < 10) return all;
  }
}

const loadAll = (globalThis as { location?: { search: string } }).location?.search.includes('all') ?? false;

function Baseline() {
  const [items, setItems] = useState<Listing[]>([]);
  useEffect(() => {
    void (loadAll ? everyListing() : page(0)).then(setItems);
  }, []);
  return (
    <View style={styles.page}>
      <FlashList
        data={items}
        numColumns={2}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => (
          <View style={styles.card}>
            <Image source={{ uri: item.images[0] }} style={styles.photo} />
            <Text numberOfLines={2}>{item.title}</Text>
            <Text>{item.harga}</Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { margin: 4, height: 240 },
  photo: { height: 170 },
});

registerRootComponent(Baseline);
