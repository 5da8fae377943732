import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '../navigation/AppContext';
import type { AboutModel, ScrollPositionHolder } from '../config/models';
import { openOutside } from '../dashboard/openOutside';
import { useActivityTheme } from '../framework/ActivityTheme';
import { BaseActivityWidget } from '../framework/BaseActivityWidget';
import { toCss, withOpacity } from '../framework/theme/colors';
import { linkKeys } from '../framework/linkKeys';
import { textStyle } from '../framework/theme/textStyle';
import { WEBVIEW_ROUTE } from '../webview/InternalWebView';

export function versionLine(builderVersion: string, appVersion: string): string {
  return 'VERSION ' + builderVersion + ' / ' + appVersion;
}

function AboutContent({ model, scroll }: { model: AboutModel; scroll: ScrollPositionHolder }): ReactElement {
  const services = useAppServices();
  const { appModel, navigator } = services;
  const theme = useActivityTheme();
  const t = theme.textTheme;
  const secondary = theme.colorScheme.secondary;
  const openDeveloperPage = () => openOutside(services, model.developerPageUrl);
  const openTerms = () => navigator.pushNamed(WEBVIEW_ROUTE, { url: model.privacyPolicyUrl });
  return (
    <ScrollView
      persistentScrollbar
      showsVerticalScrollIndicator
      contentContainerStyle={styles.content}
      contentOffset={{ x: 0, y: scroll.offset }}
      scrollEventThrottle={32}
      onScroll={(e) => (scroll.offset = e.nativeEvent.contentOffset.y)}
    >
      <View style={{ height: 32 }} />
      <Text style={textStyle(t.labelSmall)}>{versionLine(appModel.builderVersion, appModel.appVersion)}</Text>
      <View style={{ height: 24 }} />
      <Text style={[textStyle({ ...t.headlineMedium, color: theme.colorScheme.onBackground }), styles.center]}>{appModel.appName}</Text>
      <View style={{ height: 4 }} />
      <Text style={[textStyle(t.headlineSmall), styles.center]}>{model.developerName}</Text>
      <View style={{ flexGrow: 1 }} />
      <View style={{ height: 8 }} />
      <Pressable
        accessibilityRole="link"
        onPress={openDeveloperPage}
        {...linkKeys(openDeveloperPage)}
        style={[styles.pill, { borderColor: toCss(secondary), backgroundColor: toCss(withOpacity(secondary, 0.25)) }]}
      >
        <Text style={[textStyle({ ...t.labelLarge, fontWeight: 500 }), { color: toCss(secondary) }]}>DEVELOPER&apos;S PAGE (AD)</Text>
      </Pressable>
      <View style={{ height: 16 }} />
      <Text style={[textStyle(t.bodyMedium), styles.center]}>{model.appDescription}</Text>
      <View style={{ height: 32 }} />
      <View style={{ flexGrow: 3 }} />
      <View style={{ flexGrow: 1 }} />
      <View style={{ height: 8 }} />
      <Pressable accessibilityRole="link" style={styles.link} onPress={openTerms} {...linkKeys(openTerms)}>
        <Text style={[textStyle(t.titleMedium), styles.underline]}>Terms &amp; Conditions</Text>
      </Pressable>
      <View style={{ height: 10 }} />
      <View style={{ height: 10 }} />
    </ScrollView>
  );
}

/** The app's versions, names, the developer's page and the privacy policy. */
export function AboutActivityWidget({ model, scroll }: { model: AboutModel; scroll: ScrollPositionHolder }): ReactElement {
  return <BaseActivityWidget model={model} body={<AboutContent model={model} scroll={scroll} />} />;
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 16 },
  center: { textAlign: 'center' },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 40, paddingVertical: 20 },
  link: { padding: 8 },
  underline: { textDecorationLine: 'underline' },
});
