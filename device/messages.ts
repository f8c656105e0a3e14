// Generated from device/schema.json by scripts/deviceTypes.ts (`npm run device-types`): change
// the schema or the script, not this file; a test fails while it is out of date.
//
// Replies (`...Message`) in the forms device/codec.ts reads: 32-bit numbers as numbers, 64-bit
// numbers as decimal text, enums by name, bytes as Base64 text, absent scalars as their defaults,
// lists always present, an absent optional nested message left out.
// Requests (`...Fields`) in the forms it writes: optional fields may be left out, 64-bit numbers
// also as bigint or decimal text, bytes also as a list of numbers or Base64 text.

/** A 64-bit request value: a safe whole number, a bigint, decimal text or protobufjs's long record. */
export type RequestLong = number | bigint | string | { low: number; high: number; unsigned?: boolean };

/** Request bytes: the bytes, a list of byte values, or their Base64 text. */
export type RequestBytes = Uint8Array | readonly number[] | string;

/**
 * Conversations re-ask an ask-only request on Failure_UnexpectedMessage, while retries remain. The
 * other codes end the call at once with a ConversationError that carries the code.
 */
export type FailureType =
  | 'Failure_UnexpectedMessage'
  | 'Failure_ButtonExpected'
  | 'Failure_DataError'
  | 'Failure_ActionCancelled'
  | 'Failure_PinExpected'
  | 'Failure_PinCancelled'
  | 'Failure_PinInvalid'
  | 'Failure_InvalidSignature'
  | 'Failure_ProcessError'
  | 'Failure_NotEnoughFunds'
  | 'Failure_NotInitialized'
  | 'Failure_PinMismatch'
  | 'Failure_FirmwareError';

/**
 * The last two are the segwit forms: PAYTOWITNESS pays a witness program directly,
 * PAYTOP2SHWITNESS wraps it in a script hash.
 */
export type OutputScriptType =
  | 'PAYTOADDRESS'
  | 'PAYTOSCRIPTHASH'
  | 'PAYTOMULTISIG'
  | 'PAYTOOPRETURN'
  | 'PAYTOWITNESS'
  | 'PAYTOP2SHWITNESS';

/**
 * Says how the coin being spent was locked. The names differ from those of OutputScriptType, so a
 * value of one type does not fit the other.
 */
export type InputScriptType =
  'SPENDADDRESS' | 'SPENDMULTISIG' | 'EXTERNAL' | 'SPENDWITNESS' | 'SPENDP2SHWITNESS';

/**
 * TXFINISHED ends the signing loop. While another value comes back, the flow answers with a TxAck
 * and waits for the next TxRequest.
 */
export type RequestType = 'TXINPUT' | 'TXOUTPUT' | 'TXMETA' | 'TXFINISHED' | 'TXEXTRADATA';

/**
 * Handed to `prompts.button` as it arrives. One operation can raise several in turn: signing ether
 * gives ButtonRequest_ConfirmOutput and then ButtonRequest_SignTx.
 */
export type ButtonRequestType =
  | 'ButtonRequest_Other'
  | 'ButtonRequest_FeeOverThreshold'
  | 'ButtonRequest_ConfirmOutput'
  | 'ButtonRequest_ResetDevice'
  | 'ButtonRequest_ConfirmWord'
  | 'ButtonRequest_WipeDevice'
  | 'ButtonRequest_ProtectCall'
  | 'ButtonRequest_SignTx'
  | 'ButtonRequest_FirmwareCheck'
  | 'ButtonRequest_Address'
  | 'ButtonRequest_PublicKey'
  | 'ButtonRequest_MnemonicWordCount'
  | 'ButtonRequest_MnemonicInput'
  | 'ButtonRequest_PassphraseType';

/**
 * Tells the prompt which PIN is wanted. Each request opens a prompt of its own, and its entry goes
 * back in its own PinMatrixAck.
 */
export type PinMatrixRequestType =
  'PinMatrixRequestType_Current' | 'PinMatrixRequestType_NewFirst' | 'PinMatrixRequestType_NewSecond';

export type RecoveryDeviceType = 'RecoveryDeviceType_ScrambledWords' | 'RecoveryDeviceType_Matrix';

export type WordRequestType = 'WordRequestType_Plain' | 'WordRequestType_Matrix9' | 'WordRequestType_Matrix6';

export type PassphraseSourceType = 'ASK' | 'DEVICE' | 'HOST';

export type NEMMosaicLevy = 'MosaicLevy_Absolute' | 'MosaicLevy_Percentile';

export type NEMSupplyChangeType = 'SupplyChange_Increase' | 'SupplyChange_Decrease';

export type NEMModificationType = 'CosignatoryModification_Add' | 'CosignatoryModification_Delete';

export type NEMImportanceTransferMode = 'ImportanceTransfer_Activate' | 'ImportanceTransfer_Deactivate';

/**
 * The kinds of Lisk transaction, sent by name in LiskTransactionCommonFields.type.
 */
export type LiskTransactionType =
  | 'Transfer'
  | 'RegisterSecondPassphrase'
  | 'RegisterDelegate'
  | 'CastVotes'
  | 'RegisterMultisignatureAccount'
  | 'CreateDapp'
  | 'TransferIntoDapp'
  | 'TransferOutOfDapp';

// Replies and what they hold

export interface FeaturesMessage {
  vendor: string;
  majorVersion: number;
  minorVersion: number;
  patchVersion: number;
  /**
   * A device that leaves this out reads as false, like the other flags here, so false can mean
   * "no" or "not said".
   */
  bootloaderMode: boolean;
  deviceId: string;
  pinProtection: boolean;
  passphraseProtection: boolean;
  language: string;
  /**
   * An empty string when the device sends no label, so test for emptiness and not for undefined.
   */
  label: string;
  /**
   * Always a list, possibly empty, so it can be looped over without a check.
   */
  coins: CoinTypeMessage[];
  /**
   * The field a flow looks at after Features arrives to tell a device that is set up from one that
   * is not.
   */
  initialized: boolean;
  revision: string;
  bootloaderHash: string;
  imported: boolean;
  pinCached: boolean;
  passphraseCached: boolean;
  firmwarePresent: boolean;
  needsBackup: boolean;
  flags: number;
  model: string;
  fwMajor: number;
  fwMinor: number;
  fwPatch: number;
  fwVendor: string;
  fwVendorKeys: string;
  unfinishedBackup: boolean;
  hwVersion: number;
  SN: string;
  deviceName: string;
}

export interface SuccessMessage {
  /**
   * Plain text that flows compare exactly, for example 'Device wiped' after a wipe. DEVICE_TEXTS
   * holds these strings, and a change of one letter breaks the match.
   */
  message: string;
}

export interface FailureMessage {
  /**
   * Becomes `code` on the ConversationError, where the retry rule reads it.
   */
  code: FailureType;
  /**
   * Becomes `text` on the ConversationError, for example 'PIN invalid'.
   */
  message: string;
}

export interface ButtonRequestMessage {
  code: ButtonRequestType;
  data: string;
}

export interface PinMatrixRequestMessage {
  type: PinMatrixRequestType;
}

export interface PassphraseRequestMessage {
  onDevice: boolean;
}

export interface PassphraseStateRequestMessage {
  state: string;
}

export interface EntropyMessage {
  entropy: string;
}

/**
 * The same key in two forms. `node` holds its parts with the bytes in Base64, while `xpub` is the
 * serialized text that BIP-32 libraries parse.
 */
export interface PublicKeyMessage {
  node: HDNodeTypeMessage;
  xpub: string;
}

export interface AddressMessage {
  address: string;
}

export interface EthereumAddressMessage {
  address: string;
}

/**
 * An empty record: the message name is all this reply says.
 */
export type EntropyRequestMessage = Record<string, never>;

export interface WordRequestMessage {
  type: WordRequestType;
}

export interface MessageSignatureMessage {
  address: string;
  signature: string;
}

export interface EncryptedMessageMessage {
  nonce: string;
  message: string;
  hmac: string;
}

export interface DecryptedMessageMessage {
  message: string;
  address: string;
}

export interface CipheredKeyValueMessage {
  value: string;
}

export interface TxSizeMessage {
  txSize: number;
}

export interface TxRequestMessage {
  /**
   * Decides whether the flow goes on. Test it before looking for details to answer.
   */
  requestType: RequestType;
  /**
   * Left out when the device sends none, unlike the scalars, so check for undefined before reading
   * an index.
   */
  details?: TxRequestDetailsTypeMessage;
  /**
   * Optional independently of `requestType` and `details`, so look for it on each reply, or a
   * piece of the signed transaction may be missed.
   */
  serialized?: TxRequestSerializedTypeMessage;
}

/**
 * Absent scalars arrive as defaults, so a reply without a signature has signatureV 0 and empty
 * signatureR and signatureS. Test the text fields to learn whether the signature has come.
 */
export interface EthereumTxRequestMessage {
  dataLength: number;
  signatureV: number;
  signatureR: string;
  signatureS: string;
}

export interface EthereumMessageSignatureMessage {
  address: string;
  signature: string;
}

export interface SignedIdentityMessage {
  address: string;
  publicKey: string;
  signature: string;
}

export interface ECDHSessionKeyMessage {
  sessionKey: string;
}

export interface FirmwareRequestMessage {
  offset: number;
  length: number;
}

export interface NEMAddressMessage {
  address: string;
}

export interface NEMSignedTxMessage {
  data: string;
  signature: string;
}

export interface NEMDecryptedMessageMessage {
  payload: string;
}

export interface CosiCommitmentMessage {
  commitment: string;
  pubkey: string;
}

export interface CosiSignatureMessage {
  signature: string;
}

export interface StellarPublicKeyMessage {
  publicKey: string;
}

export interface StellarMessageSignatureMessage {
  publicKey: string;
  signature: string;
}

export type StellarTxOpRequestMessage = Record<string, never>;

export interface StellarSignedTxMessage {
  publicKey: string;
  signature: string;
}

export interface LiskPublicKeyMessage {
  publicKey: string;
}

export interface LiskAddressMessage {
  address: string;
}

export interface LiskSignedTxMessage {
  signature: string;
}

export interface LiskMessageSignatureMessage {
  address: string;
  signature: string;
}

/**
 * A BIP-32 node. The chain code is 32 bytes and a compressed public key 33, and both come to 44
 * Base64 characters, so length does not tell them apart.
 */
export interface HDNodeTypeMessage {
  /**
   * Counts derivation steps from the master key: m/44'/0'/0' has depth 3.
   */
  depth: number;
  fingerprint: number;
  /**
   * Hardened children start at 0x80000000, so account 0' reads as 2147483648 and not as 0.
   */
  childNum: number;
  chainCode: string;
  /**
   * An empty string when the device sends no private key.
   */
  privateKey: string;
  publicKey: string;
}

export interface CoinTypeMessage {
  coinName: string;
  coinShortcut: string;
  /**
   * The version number in front of a Base58 address. Bitcoin uses 0 here and 5 for script hashes,
   * so 0 is a real value as well as the default for an absent field.
   */
  addressType: number;
  /**
   * A 64-bit number as decimal text. Convert it with BigInt before comparing, because as text '9'
   * sorts after '10'.
   */
  maxfeeKb: string;
  addressTypeP2sh: number;
  signedMessageHeader: string;
  /**
   * The BIP-32 version number of the serialized key. For Bitcoin's "xpub" prefix it is 0x0488b21e,
   * which reads here as 76067358.
   */
  xpubMagic: number;
  xprvMagic: number;
  segwit: boolean;
  /**
   * 0 is also what an absent value reads as, so 0 alone does not show that the coin has a fork id.
   */
  forkid: number;
  forceBip143: boolean;
}

export interface TxRequestDetailsTypeMessage {
  requestIndex: number;
  /**
   * Base64 of the hash bytes, not the hex that explorers show, and empty when the device names no
   * transaction.
   */
  txHash: string;
  extraDataLen: number;
  /**
   * Together with extraDataLen this marks a range: offset 1024 and length 512 cover bytes 1024 to
   * 1535.
   */
  extraDataOffset: number;
}

export interface TxRequestSerializedTypeMessage {
  /**
   * 0 means the first input but is also the default for an absent index. Check that `signature` is
   * not empty before storing anything under it.
   */
  signatureIndex: number;
  signature: string;
  /**
   * One piece of the transaction as Base64. Decode each piece before joining, since padding at the
   * end of one would corrupt joined text.
   */
  serializedTx: string;
}

// Requests and what they hold

export interface InitializeFields {
  state?: RequestBytes;
  skipPassphrase?: boolean;
}

export type GetFeaturesFields = Record<string, never>;

export type ClearSessionFields = Record<string, never>;

export interface ApplySettingsFields {
  language?: string;
  label?: string;
  usePassphrase?: boolean;
  homescreen?: RequestBytes;
  passphraseSource?: PassphraseSourceType;
  /**
   * In milliseconds: ten minutes is 600000.
   */
  autoLockDelayMs?: number;
}

export interface ApplyFlagsFields {
  flags?: number;
}

export interface ChangePinFields {
  remove?: boolean;
}

export interface PingFields {
  message?: string;
  buttonProtection?: boolean;
  pinProtection?: boolean;
  passphraseProtection?: boolean;
}

export type ButtonAckFields = Record<string, never>;

export interface PinMatrixAckFields {
  /**
   * Keypad positions, not the digits of the PIN. It is text, so the order and any repeats survive
   * as entered.
   */
  pin: string;
}

export type CancelFields = Record<string, never>;

export interface PassphraseAckFields {
  passphrase?: string;
  state?: RequestBytes;
}

export type PassphraseStateAckFields = Record<string, never>;

export interface GetEntropyFields {
  size: number;
}

export interface GetPublicKeyFields {
  /**
   * One BIP-32 index per step. Harden by adding: 44 + 0x80000000 is 2147483692. The bitwise form
   * 44 | 0x80000000 gives -2147483604 in JavaScript, which is not the unsigned index.
   */
  addressN?: readonly number[];
  ecdsaCurveName?: string;
  showDisplay?: boolean;
  coinName?: string;
}

export interface GetAddressFields {
  addressN?: readonly number[];
  coinName?: string;
  showDisplay?: boolean;
  multisig?: MultisigRedeemScriptTypeFields;
  /**
   * One key has a different address for each script type, so this must match the type the wallet
   * later spends with.
   */
  scriptType?: InputScriptType;
}

export interface EthereumGetAddressFields {
  addressN?: readonly number[];
  showDisplay?: boolean;
}

export interface RandomFields {
  randomNum: string;
}

export type WipeDeviceFields = Record<string, never>;

export interface RestartBootloaderFields {
  restartBootloader: boolean;
}

export interface LoadDeviceFields {
  mnemonic?: string;
  node?: HDNodeTypeFields;
  pin?: string;
  passphraseProtection?: boolean;
  language?: string;
  label?: string;
  skipChecksum?: boolean;
  u2fCounter?: number;
}

export interface ResetDeviceFields {
  displayRandom?: boolean;
  /**
   * BIP-39 ties entropy to phrase length: 128 bits give 12 words, 192 give 18 and 256 give 24.
   */
  strength?: number;
  passphraseProtection?: boolean;
  pinProtection?: boolean;
  language?: string;
  label?: string;
  u2fCounter?: number;
  skipBackup?: boolean;
}

export type BackupDeviceFields = Record<string, never>;

export interface EntropyAckFields {
  /**
   * Sent with `once`, because a second copy would count as the next step of the set-up.
   */
  entropy?: RequestBytes;
}

export interface RecoveryDeviceFields {
  /**
   * BIP-39 phrases have 12, 15, 18, 21 or 24 words, though the type accepts any number.
   */
  wordCount?: number;
  passphraseProtection?: boolean;
  pinProtection?: boolean;
  language?: string;
  label?: string;
  enforceWordlist?: boolean;
  /**
   * A plain number, so the names in RecoveryDeviceType do not fit here.
   */
  type?: number;
  u2fCounter?: number;
  dryRun?: boolean;
}

export interface WordAckFields {
  /**
   * One word of the phrase. Sent with `once`, since the device would take a repeated packet as the
   * answer for the next word.
   */
  word: string;
}

export interface SignMessageFields {
  addressN?: readonly number[];
  /**
   * A string here is read as Base64, not as the text to sign: 'abcd' would become the three bytes
   * 69 b7 1d. Encode text as UTF-8 bytes first.
   */
  message: RequestBytes;
  coinName?: string;
  scriptType?: InputScriptType;
}

export interface VerifyMessageFields {
  address?: string;
  signature?: RequestBytes;
  message?: RequestBytes;
  coinName?: string;
}

export interface EncryptMessageFields {
  pubkey?: RequestBytes;
  message?: RequestBytes;
  displayOnly?: boolean;
  addressN?: readonly number[];
  coinName?: string;
}

export interface DecryptMessageFields {
  addressN?: readonly number[];
  nonce?: RequestBytes;
  message?: RequestBytes;
  hmac?: RequestBytes;
}

export interface CipherKeyValueFields {
  addressN?: readonly number[];
  key?: string;
  value?: RequestBytes;
  encrypt?: boolean;
  askOnEncrypt?: boolean;
  askOnDecrypt?: boolean;
  iv?: RequestBytes;
}

export interface EstimateTxSizeFields {
  /**
   * Both counts are required and describe the whole transaction up front; the parts themselves
   * follow later in TxAck messages.
   */
  outputsCount: number;
  inputsCount: number;
  coinName?: string;
}

export interface SignTxFields {
  outputsCount: number;
  inputsCount: number;
  coinName?: string;
  version?: number;
  /**
   * Bitcoin reads a value below 500000000 as a block height and a larger one as Unix time in
   * seconds.
   */
  lockTime?: number;
  decredExpiry?: number;
}

export interface TxAckFields {
  /**
   * Holds the part that the last TxRequest asked for. A TxAck is written once, as a copy would
   * answer the following request.
   */
  tx?: TransactionTypeFields;
}

export interface EthereumSignTxFields {
  addressN?: readonly number[];
  /**
   * This and the other quantities are big-endian bytes. A hex string does not work, because
   * strings are taken as Base64.
   */
  nonce?: RequestBytes;
  gasPrice?: RequestBytes;
  gasLimit?: RequestBytes;
  /**
   * The 20 raw bytes of the address, not its "0x" text. In Ethereum a transaction without a
   * recipient creates a contract.
   */
  to?: RequestBytes;
  value?: RequestBytes;
  dataInitialChunk?: RequestBytes;
  /**
   * The length of the whole call data, which can exceed what dataInitialChunk carries. The rest
   * goes in EthereumTxAck chunks.
   */
  dataLength?: number;
  /**
   * Under EIP-155 the chain id enters the signature, with v = 35 + 2 × chainId + parity. Chain 1
   * therefore gives 37 or 38.
   */
  chainId?: number;
  txType?: number;
}

export interface EthereumTxAckFields {
  dataChunk?: RequestBytes;
}

export interface EthereumSignMessageFields {
  addressN?: readonly number[];
  message: RequestBytes;
}

export interface EthereumVerifyMessageFields {
  /**
   * Bytes here, while EthereumAddressMessage returns the address as text, so it has to be
   * converted before being passed back.
   */
  address?: RequestBytes;
  signature?: RequestBytes;
  message?: RequestBytes;
}

export interface SignIdentityFields {
  identity?: IdentityTypeFields;
  challengeHidden?: RequestBytes;
  challengeVisual?: string;
  ecdsaCurveName?: string;
}

export interface GetECDHSessionKeyFields {
  identity?: IdentityTypeFields;
  peerPublicKey?: RequestBytes;
  ecdsaCurveName?: string;
}

export interface SetU2FCounterFields {
  u2fCounter?: number;
}

export interface FirmwareEraseFields {
  length?: number;
}

export interface FirmwareUploadFields {
  payload: RequestBytes;
  hash?: RequestBytes;
}

export interface SelfTestFields {
  payload?: RequestBytes;
}

export interface NEMGetAddressFields {
  addressN?: readonly number[];
  network?: number;
  showDisplay?: boolean;
}

/**
 * `transaction` holds what NEM transactions share, and the optional parts say what this one does.
 * The type does not stop a caller from filling several or none.
 */
export interface NEMSignTxFields {
  transaction?: NEMTransactionCommonFields;
  multisig?: NEMTransactionCommonFields;
  transfer?: NEMTransferFields;
  cosigning?: boolean;
  provisionNamespace?: NEMProvisionNamespaceFields;
  mosaicCreation?: NEMMosaicCreationFields;
  supplyChange?: NEMMosaicSupplyChangeFields;
  aggregateModification?: NEMAggregateModificationFields;
  importanceTransfer?: NEMImportanceTransferFields;
}

export interface NEMDecryptMessageFields {
  addressN?: readonly number[];
  network?: number;
  publicKey?: RequestBytes;
  payload?: RequestBytes;
}

export interface CosiCommitFields {
  addressN?: readonly number[];
  data?: RequestBytes;
}

export interface CosiSignFields {
  addressN?: readonly number[];
  data?: RequestBytes;
  globalCommitment?: RequestBytes;
  globalPubkey?: RequestBytes;
}

export interface StellarGetPublicKeyFields {
  addressN?: readonly number[];
}

export interface StellarSignMessageFields {
  addressN?: readonly number[];
  message?: RequestBytes;
}

export interface StellarVerifyMessageFields {
  publicKey?: RequestBytes;
  message?: RequestBytes;
  signature?: RequestBytes;
}

export interface StellarSignTxFields {
  protocolVersion?: number;
  addressN?: readonly number[];
  networkPassphrase?: string;
  sourceAccount?: RequestBytes;
  fee?: number;
  /**
   * 64 bits wide. Above 9007199254740991 a JavaScript number loses precision, so pass a bigint or
   * decimal text.
   */
  sequenceNumber?: RequestLong;
  timeboundsStart?: number;
  timeboundsEnd?: number;
  memoType?: number;
  memoText?: string;
  memoId?: RequestLong;
  memoHash?: RequestBytes;
  /**
   * Announces how many operations belong to the transaction. They are not in this record: each has
   * a request type of its own below.
   */
  numOperations?: number;
}

export interface StellarPaymentOpFields {
  sourceAccount?: RequestBytes;
  destinationAccount?: RequestBytes;
  asset?: StellarAssetTypeFields;
  /**
   * Stellar counts in ten-millionths of a unit, so 1.5 is sent as 15000000.
   */
  amount?: RequestLong;
}

export interface StellarCreateAccountOpFields {
  sourceAccount?: RequestBytes;
  newAccount?: RequestBytes;
  startingBalance?: RequestLong;
}

export interface StellarPathPaymentOpFields {
  sourceAccount?: RequestBytes;
  sendAsset?: StellarAssetTypeFields;
  /**
   * The most the sender will part with. destinationAmount is the exact sum delivered, so the
   * actual cost may be lower than this.
   */
  sendMax?: RequestLong;
  destinationAccount?: RequestBytes;
  destinationAsset?: StellarAssetTypeFields;
  destinationAmount?: RequestLong;
  paths?: readonly StellarAssetTypeFields[];
}

export interface StellarManageOfferOpFields {
  sourceAccount?: RequestBytes;
  sellingAsset?: StellarAssetTypeFields;
  buyingAsset?: StellarAssetTypeFields;
  amount?: RequestLong;
  /**
   * The price is the fraction priceN / priceD, which keeps it exact: 0.25 is 1 over 4.
   */
  priceN?: number;
  priceD?: number;
  /**
   * On Stellar, 0 creates a new offer and another id changes that offer. An amount of 0 with an
   * existing id deletes it.
   */
  offerId?: RequestLong;
}

export interface StellarCreatePassiveOfferOpFields {
  sourceAccount?: RequestBytes;
  sellingAsset?: StellarAssetTypeFields;
  buyingAsset?: StellarAssetTypeFields;
  amount?: RequestLong;
  priceN?: number;
  priceD?: number;
}

/**
 * In Stellar's set-options operation an option that is left out stays as it is, so send just those
 * that are to change.
 */
export interface StellarSetOptionsOpFields {
  sourceAccount?: RequestBytes;
  inflationDestinationAccount?: RequestBytes;
  clearFlags?: number;
  setFlags?: number;
  masterWeight?: number;
  lowThreshold?: number;
  mediumThreshold?: number;
  highThreshold?: number;
  homeDomain?: string;
  signerType?: number;
  signerKey?: RequestBytes;
  signerWeight?: number;
}

export interface StellarChangeTrustOpFields {
  sourceAccount?: RequestBytes;
  asset?: StellarAssetTypeFields;
  /**
   * On Stellar a limit of 0 removes the trust line, which is accepted only while its balance is
   * zero.
   */
  limit?: RequestLong;
}

export interface StellarAllowTrustOpFields {
  sourceAccount?: RequestBytes;
  trustedAccount?: RequestBytes;
  assetType?: number;
  assetCode?: string;
  /**
   * A number and not a boolean, so pass 1 or 0.
   */
  isAuthorized?: number;
}

export interface StellarAccountMergeOpFields {
  sourceAccount?: RequestBytes;
  /**
   * There is no amount, because a Stellar merge moves the whole native balance and removes the
   * source account.
   */
  destinationAccount?: RequestBytes;
}

export interface StellarManageDataOpFields {
  sourceAccount?: RequestBytes;
  key?: string;
  /**
   * On Stellar, leaving the value out deletes the entry stored under this key.
   */
  value?: RequestBytes;
}

export interface StellarBumpSequenceOpFields {
  sourceAccount?: RequestBytes;
  bumpTo?: RequestLong;
}

export interface LiskGetPublicKeyFields {
  addressN?: readonly number[];
  showDisplay?: boolean;
}

export interface LiskGetAddressFields {
  addressN?: readonly number[];
  showDisplay?: boolean;
}

export interface LiskSignTxFields {
  addressN?: readonly number[];
  transaction?: LiskTransactionCommonFields;
}

export interface LiskSignMessageFields {
  addressN?: readonly number[];
  message?: RequestBytes;
}

export interface LiskVerifyMessageFields {
  signature?: RequestBytes;
  publicKey?: RequestBytes;
  message?: RequestBytes;
}

/**
 * The request form of HDNodeTypeMessage. An absent key is left out here, where the reply form has
 * an empty string.
 */
export interface HDNodeTypeFields {
  depth: number;
  fingerprint: number;
  childNum: number;
  chainCode: RequestBytes;
  privateKey?: RequestBytes;
  publicKey?: RequestBytes;
}

/**
 * A node with the remaining path below it, so one extended key can stand for many child keys.
 */
export interface HDNodePathTypeFields {
  node: HDNodeTypeFields;
  addressN?: readonly number[];
}

export interface MultisigRedeemScriptTypeFields {
  pubkeys?: readonly HDNodePathTypeFields[];
  signatures?: readonly RequestBytes[];
  /**
   * The number of signatures needed: a 2-of-3 wallet has m = 2 and three entries in `pubkeys`. The
   * order of the keys is part of the script, so changing it changes the address.
   */
  m?: number;
}

export interface TxInputTypeFields {
  addressN?: readonly number[];
  prevHash: RequestBytes;
  prevIndex: number;
  scriptSig?: RequestBytes;
  /**
   * 0xffffffff marks an input as final. BIP-125 reads values below 0xfffffffe as a signal that the
   * transaction may be replaced.
   */
  sequence?: number;
  scriptType?: InputScriptType;
  multisig?: MultisigRedeemScriptTypeFields;
  /**
   * Segwit signatures commit to the amount being spent (BIP-143), so a wrong value here yields a
   * signature the network rejects.
   */
  amount?: RequestLong;
  decredTree?: number;
  decredScriptVersion?: number;
}

export interface TxOutputTypeFields {
  address?: string;
  addressN?: readonly number[];
  /**
   * In the coin's smallest unit: 0.001 BTC is 100000 satoshis.
   */
  amount: RequestLong;
  scriptType: OutputScriptType;
  multisig?: MultisigRedeemScriptTypeFields;
  opReturnData?: RequestBytes;
  decredScriptVersion?: number;
}

/**
 * An output given by its raw script instead of an address or path, so it can also describe one
 * that has no address form.
 */
export interface TxOutputBinTypeFields {
  amount: RequestLong;
  scriptPubkey: RequestBytes;
  decredScriptVersion?: number;
}

/**
 * Carries a header, a single input or output, or extra data, according to what the device asked
 * for. Everything is optional for that reason.
 */
export interface TransactionTypeFields {
  version?: number;
  inputs?: readonly TxInputTypeFields[];
  binOutputs?: readonly TxOutputBinTypeFields[];
  outputs?: readonly TxOutputTypeFields[];
  lockTime?: number;
  inputsCnt?: number;
  outputsCnt?: number;
  /**
   * The bytes for the range that extraDataOffset and extraDataLen named in the request.
   */
  extraData?: RequestBytes;
  extraDataLen?: number;
  decredExpiry?: number;
  overwintered?: boolean;
}

export interface IdentityTypeFields {
  proto?: string;
  user?: string;
  host?: string;
  port?: string;
  path?: string;
  index?: number;
}

export interface NEMTransactionCommonFields {
  addressN?: readonly number[];
  network?: number;
  /**
   * NEM counts seconds from its own first block and not from 1970, so a Unix time does not fit.
   * `deadline` uses the same clock.
   */
  timestamp?: number;
  /**
   * In millionths of an XEM: 0.05 XEM is 50000.
   */
  fee?: RequestLong;
  deadline?: number;
  signer?: RequestBytes;
}

export interface NEMTransferFields {
  recipient?: string;
  amount?: RequestLong;
  payload?: RequestBytes;
  publicKey?: RequestBytes;
  mosaics?: readonly NEMMosaicFields[];
}

export interface NEMMosaicFields {
  namespace?: string;
  mosaic?: string;
  /**
   * Counted in the mosaic's smallest unit. With a divisibility of 3, an amount of 1.5 is sent as
   * 1500.
   */
  quantity?: RequestLong;
}

export interface NEMProvisionNamespaceFields {
  namespace?: string;
  parent?: string;
  sink?: string;
  fee?: RequestLong;
}

export interface NEMMosaicCreationFields {
  definition?: NEMMosaicDefinitionFields;
  sink?: string;
  fee?: RequestLong;
}

export interface NEMMosaicDefinitionFields {
  name?: string;
  ticker?: string;
  namespace?: string;
  mosaic?: string;
  divisibility?: number;
  /**
   * Decides how `fee` in this record is read: as a fixed quantity or in proportion to the amount
   * transferred.
   */
  levy?: NEMMosaicLevy;
  fee?: RequestLong;
  levyAddress?: string;
  levyNamespace?: string;
  levyMosaic?: string;
  supply?: RequestLong;
  mutableSupply?: boolean;
  transferable?: boolean;
  description?: string;
  networks?: readonly number[];
}

export interface NEMMosaicSupplyChangeFields {
  namespace?: string;
  mosaic?: string;
  type?: NEMSupplyChangeType;
  /**
   * How much to add or take away, with the direction given by `type`, so it carries no sign.
   */
  delta?: RequestLong;
}

export interface NEMAggregateModificationFields {
  modifications?: readonly NEMCosignatoryModificationFields[];
  /**
   * A change to the number of cosignatures required, not the new total: going from 2 to 3 is 1,
   * and from 3 to 2 is -1.
   */
  relativeChange?: number;
}

export interface NEMCosignatoryModificationFields {
  type?: NEMModificationType;
  publicKey?: RequestBytes;
}

export interface NEMImportanceTransferFields {
  mode?: NEMImportanceTransferMode;
  publicKey?: RequestBytes;
}

/**
 * A Stellar asset is identified by code and issuer together, since different issuers may use the
 * same code. The native coin has neither.
 */
export interface StellarAssetTypeFields {
  type?: number;
  code?: string;
  issuer?: RequestBytes;
}

export interface LiskTransactionCommonFields {
  type?: LiskTransactionType;
  /**
   * In hundred-millionths of a LSK: 1.5 is 150000000.
   */
  amount?: RequestLong;
  fee?: RequestLong;
  recipientId?: string;
  senderPublicKey?: RequestBytes;
  requesterPublicKey?: RequestBytes;
  signature?: RequestBytes;
  timestamp?: number;
  asset?: LiskTransactionAssetFields;
}

/**
 * The part that fits the transaction type: `votes` for CastVotes, `delegate` for RegisterDelegate,
 * and so on. A plain transfer needs at most `data`.
 */
export interface LiskTransactionAssetFields {
  signature?: LiskSignatureTypeFields;
  delegate?: LiskDelegateTypeFields;
  /**
   * Lisk writes a vote as a public key behind a plus or minus sign, so these are text and not
   * RequestBytes.
   */
  votes?: readonly string[];
  multisignature?: LiskMultisignatureTypeFields;
  data?: string;
}

export interface LiskSignatureTypeFields {
  publicKey?: RequestBytes;
}

export interface LiskDelegateTypeFields {
  username?: string;
}

export interface LiskMultisignatureTypeFields {
  min?: number;
  lifeTime?: number;
  keysGroup?: readonly string[];
}

/** The record of each reply, by message name. */
export interface ReplyMessages {
  /**
   * The key is the name a flow lists in `expected`, and the record is what it then reads from
   * `message` without a cast.
   */
  Success: SuccessMessage;
  Failure: FailureMessage;
  FirmwareRequest: FirmwareRequestMessage;
  Entropy: EntropyMessage;
  PublicKey: PublicKeyMessage;
  Features: FeaturesMessage;
  PinMatrixRequest: PinMatrixRequestMessage;
  TxRequest: TxRequestMessage;
  /**
   * With PinMatrixRequest and Failure, one of the replies a conversation handles itself unless the
   * call expects it by name.
   */
  ButtonRequest: ButtonRequestMessage;
  Address: AddressMessage;
  EntropyRequest: EntropyRequestMessage;
  MessageSignature: MessageSignatureMessage;
  PassphraseRequest: PassphraseRequestMessage;
  PassphraseStateRequest: PassphraseStateRequestMessage;
  TxSize: TxSizeMessage;
  WordRequest: WordRequestMessage;
  CipheredKeyValue: CipheredKeyValueMessage;
  EncryptedMessage: EncryptedMessageMessage;
  DecryptedMessage: DecryptedMessageMessage;
  SignedIdentity: SignedIdentityMessage;
  EthereumAddress: EthereumAddressMessage;
  EthereumTxRequest: EthereumTxRequestMessage;
  ECDHSessionKey: ECDHSessionKeyMessage;
  EthereumMessageSignature: EthereumMessageSignatureMessage;
  NEMAddress: NEMAddressMessage;
  NEMSignedTx: NEMSignedTxMessage;
  CosiCommitment: CosiCommitmentMessage;
  CosiSignature: CosiSignatureMessage;
  NEMDecryptedMessage: NEMDecryptedMessageMessage;
  LiskAddress: LiskAddressMessage;
  LiskSignedTx: LiskSignedTxMessage;
  LiskMessageSignature: LiskMessageSignatureMessage;
  LiskPublicKey: LiskPublicKeyMessage;
  StellarPublicKey: StellarPublicKeyMessage;
  StellarTxOpRequest: StellarTxOpRequestMessage;
  StellarMessageSignature: StellarMessageSignatureMessage;
  StellarSignedTx: StellarSignedTxMessage;
}

/** The fields of each request, by message name. */
export interface RequestFields {
  /**
   * Also the way back to idle: after `abandon()`, the next call sends Initialize first and waits
   * for Features.
   */
  Initialize: InitializeFields;
  Ping: PingFields;
  ChangePin: ChangePinFields;
  WipeDevice: WipeDeviceFields;
  FirmwareErase: FirmwareEraseFields;
  FirmwareUpload: FirmwareUploadFields;
  GetEntropy: GetEntropyFields;
  GetPublicKey: GetPublicKeyFields;
  LoadDevice: LoadDeviceFields;
  ResetDevice: ResetDeviceFields;
  SignTx: SignTxFields;
  RestartBootloader: RestartBootloaderFields;
  PinMatrixAck: PinMatrixAckFields;
  /**
   * Written when a PIN prompt is dismissed or the screen cancels. The call then waits for the
   * device's Failure.
   */
  Cancel: CancelFields;
  TxAck: TxAckFields;
  CipherKeyValue: CipherKeyValueFields;
  ClearSession: ClearSessionFields;
  ApplySettings: ApplySettingsFields;
  /**
   * Re-sent by the channel at 2000 ms intervals until the device is heard again, unlike the
   * acknowledgements that move an operation on.
   */
  ButtonAck: ButtonAckFields;
  ApplyFlags: ApplyFlagsFields;
  GetAddress: GetAddressFields;
  Random: RandomFields;
  SelfTest: SelfTestFields;
  BackupDevice: BackupDeviceFields;
  EntropyAck: EntropyAckFields;
  SignMessage: SignMessageFields;
  VerifyMessage: VerifyMessageFields;
  PassphraseAck: PassphraseAckFields;
  PassphraseStateAck: PassphraseStateAckFields;
  EstimateTxSize: EstimateTxSizeFields;
  RecoveryDevice: RecoveryDeviceFields;
  WordAck: WordAckFields;
  EncryptMessage: EncryptMessageFields;
  DecryptMessage: DecryptMessageFields;
  SignIdentity: SignIdentityFields;
  GetFeatures: GetFeaturesFields;
  EthereumGetAddress: EthereumGetAddressFields;
  EthereumSignTx: EthereumSignTxFields;
  EthereumTxAck: EthereumTxAckFields;
  GetECDHSessionKey: GetECDHSessionKeyFields;
  SetU2FCounter: SetU2FCounterFields;
  EthereumSignMessage: EthereumSignMessageFields;
  EthereumVerifyMessage: EthereumVerifyMessageFields;
  NEMGetAddress: NEMGetAddressFields;
  NEMSignTx: NEMSignTxFields;
  CosiCommit: CosiCommitFields;
  CosiSign: CosiSignFields;
  NEMDecryptMessage: NEMDecryptMessageFields;
  LiskGetAddress: LiskGetAddressFields;
  LiskSignTx: LiskSignTxFields;
  LiskSignMessage: LiskSignMessageFields;
  LiskVerifyMessage: LiskVerifyMessageFields;
  LiskGetPublicKey: LiskGetPublicKeyFields;
  StellarGetPublicKey: StellarGetPublicKeyFields;
  StellarSignTx: StellarSignTxFields;
  StellarSignMessage: StellarSignMessageFields;
  StellarVerifyMessage: StellarVerifyMessageFields;
  StellarCreateAccountOp: StellarCreateAccountOpFields;
  StellarPaymentOp: StellarPaymentOpFields;
  StellarPathPaymentOp: StellarPathPaymentOpFields;
  StellarManageOfferOp: StellarManageOfferOpFields;
  StellarCreatePassiveOfferOp: StellarCreatePassiveOfferOpFields;
  StellarSetOptionsOp: StellarSetOptionsOpFields;
  StellarChangeTrustOp: StellarChangeTrustOpFields;
  StellarAllowTrustOp: StellarAllowTrustOpFields;
  StellarAccountMergeOp: StellarAccountMergeOpFields;
  StellarManageDataOp: StellarManageDataOpFields;
  StellarBumpSequenceOp: StellarBumpSequenceOpFields;
}

/**
 * Derived from the map's keys, so a reply added to the schema joins this union when the types are
 * generated again.
 */
export type ReplyMessageName = keyof ReplyMessages;

/**
 * The request counterpart. A name missing from the map, such as a reply's, is rejected by the type
 * checker.
 */
export type RequestName = keyof RequestFields;
