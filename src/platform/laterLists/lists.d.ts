// react-native-web's list modules carry no types of their own: they are the lists of the same name.

declare module 'react-native-web/dist/exports/FlatList' {
  export { FlatList as default } from 'react-native';
}

declare module 'react-native-web/dist/exports/SectionList' {
  export { SectionList as default } from 'react-native';
}
