// The fixed alert texts of the Send screen's roads, shown as they stand.

/** The sender's address has no unspent output at all. */
export const NO_UTXO_TEXT = '没有可用的UTXO';
/** The software wallet's outputs do not cover amount and fee. */
export const NOT_ENOUGH_TEXT = '该地址下的UTXO不足';
