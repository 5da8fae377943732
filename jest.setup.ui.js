// Components render through react-native-web in jsdom; nothing global to set up yet.
