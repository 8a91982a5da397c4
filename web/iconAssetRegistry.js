/*
 * Exposes React Native's getAssetByID as a named export of its own.
 */
import { AssetRegistry } from 'react-native';

export const getAssetByID = AssetRegistry.getAssetByID;
