/**
 * The baseline of bench/web_feed.ts: the same first page from the same service in the
 * same lazy grid, nothing else. The runner copies this file into a throw-away Expo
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

function Baseline() {
  const [items, setItems] = useState<Listing[]>([]);
  useEffect(() => {
    void fetch(`${service}/mp/getProducts.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'start=0',
    })
      .then((reply) => reply.json() as Promise<Listing[]>)
      .then(setItems);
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
