// Phones: secure randomness first, then Buffer, before any key library loads.
import 'react-native-get-random-values';
import { Buffer } from 'buffer';

const g = globalThis as { Buffer?: unknown };
if (!g.Buffer) g.Buffer = Buffer;
