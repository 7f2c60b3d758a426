// The toolkit's floating button without its speed-dial group (FAB.Group), which the app never
// draws and which brings the toolkit's cards with it: metro.config.js sends the toolkit's FAB entry
// here. A test checks that the app names no FAB.Group.
export { default } from 'react-native-paper/lib/module/components/FAB/FAB';
