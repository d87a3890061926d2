// React Native's Animated as the web implementation builds it, less its FlatList and
// SectionList (see metro.config.js): those two keep the whole virtualised-list family in the
// start-up script, and nothing on the web reads them (test/web_modules.test.ts checks the app
// and the packages built on React Native). Reading one throws, rather than giving undefined.
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export const leftOut = ['FlatList', 'SectionList'];

const Animated = { Image, ScrollView, Text, View, ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation) };
for (const name of leftOut) {
  Object.defineProperty(Animated, name, {
    enumerable: false,
    get() {
      throw new Error(`Animated.${name} is left out of the web bundle (web_modules/animated.js)`);
    },
  });
}
export default Animated;
