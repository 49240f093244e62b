import type { FlatList as List } from 'react-native';

import { later } from './later';

// Drawn and typed as the library's own FlatList, which it becomes once its code is in.
export default later((lists) => lists.FlatList) as unknown as typeof List;
