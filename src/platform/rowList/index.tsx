/*
 * Puts React Native's FlatList behind the shared list type, unwrapped.
 */
import { FlatList } from 'react-native';
import type { RowListComponent } from './types';

export const RowList = FlatList as unknown as RowListComponent;
