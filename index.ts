import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { AppHost, boot } from './src/app/bootstrap';

registerRootComponent(AppHost);
void boot();
