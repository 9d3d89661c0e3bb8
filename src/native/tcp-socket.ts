import { NativeModules } from 'react-native';
import TcpSocket from 'react-native-tcp-socket';

/** react-native-tcp-socket, or null when the build lacks its native side. */
export const tcpSocketLibrary: typeof TcpSocket | null = NativeModules.TcpSockets
  ? TcpSocket
  : null;
