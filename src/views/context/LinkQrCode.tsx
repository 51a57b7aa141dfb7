// A QR code of an address that a phone can scan.
import { QRCodeSVG } from 'qrcode.react';

export function LinkQrCode({ url }: { url: string }) {
  return (
    <div className="qr-container">
      <QRCodeSVG value={url} size={150} />
    </div>
  );
}
