// The QR encoder react-native-qrcode-svg draws with; tests read its modules directly.
declare module 'qrcode' {
  interface QRCodeModel {
    modules: { size: number; get(x: number, y: number): number | boolean };
  }
  const QRCode: {
    create(text: string, options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): QRCodeModel;
  };
  export default QRCode;
}
