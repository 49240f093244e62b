// The web's virtualized lists, in one chunk of their own: every list component comes from here.
export { default as FlatList } from 'react-native-web/dist/exports/FlatList';
export { default as SectionList } from 'react-native-web/dist/exports/SectionList';
