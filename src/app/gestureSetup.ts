// The phone's drawer runs on the native gesture handler, which must load before any screen.
import 'react-native-gesture-handler';
