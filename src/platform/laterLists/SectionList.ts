import type { SectionList as List } from 'react-native';

import { later } from './later';

// Drawn and typed as the library's own SectionList, which it becomes once its code is in.
export default later((lists) => lists.SectionList) as unknown as typeof List;
