// Whether the phone has a network connection right now, through NetInfo. An unknown answer (or
// a failed query) counts as connected: only a plain "no network" stops what needs one.
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

export function isConnectedState(state: Pick<NetInfoState, 'type' | 'isConnected'>): boolean {
  return state.type !== NetInfoStateType.none && state.isConnected !== false;
}

export async function hasConnection(): Promise<boolean> {
  try {
    return isConnectedState(await NetInfo.fetch());
  } catch {
    return true;
  }
}
