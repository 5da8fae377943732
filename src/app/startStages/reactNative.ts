// The React Native web library, what every screen stands on.
export { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
