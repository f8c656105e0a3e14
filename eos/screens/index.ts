// The EOS screens, loaded as one piece when the first of them is opened.
export { EOSGuide } from './EOSGuide';
export { CreateWallet } from './CreateWallet';
export { BackupPrivateKey } from './BackupPrivateKey';
export { VerifyPrivateKey } from './VerifyPrivateKey';
export { OrderInfo } from './OrderInfo';
export { CreateEOSAccount } from './CreateEOSAccount';
export { ImportEOSWallet } from './ImportEOSWallet';
export { EOSRegister } from './EOSRegister';
