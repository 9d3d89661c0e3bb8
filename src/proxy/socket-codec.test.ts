import { NativeModules } from 'react-native';

import { decodeBase64, encodeBase64 } from './tunnel/base64';

// The socket library is patched (patches/) to take its base64 codec from the app; this notices
// an upgrade that drops the patch, and checks the bridge's bytes both ways through the real class.
const write = jest.fn();
NativeModules.TcpSockets = {
  write,
  pause: jest.fn(),
  resume: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

const library =
  require('react-native-tcp-socket') as typeof import('react-native-tcp-socket').default;

afterEach(() => library.setBase64Codec(null));

test('writes and reads go through the codec that is set', () => {
  const encode = jest.fn(encodeBase64);
  const decode = jest.fn(decodeBase64);
  library.setBase64Codec({ encode, decode });
  const socket = new library.Socket();
  const internals = socket as unknown as {
    _pending: boolean;
    _onDeviceDataEvt: (evt: { id: number; data: string }) => void;
    _id: number;
  };
  internals._pending = false;
  const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 31) & 255);
  socket.write(bytes);
  expect(encode).toHaveBeenCalledTimes(1);
  expect(write.mock.calls[0][1]).toBe(Buffer.from(bytes).toString('base64'));

  const received: Uint8Array[] = [];
  socket.on('data', (chunk) => received.push(chunk as Uint8Array));
  internals._onDeviceDataEvt({ id: internals._id, data: Buffer.from(bytes).toString('base64') });
  expect(decode).toHaveBeenCalledTimes(1);
  expect(Uint8Array.from(received[0])).toEqual(bytes);
  // Still a Buffer, as the library's readers expect.
  expect(typeof (received[0] as Buffer).readUInt8).toBe('function');
});
