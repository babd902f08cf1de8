import { useEffect, useState } from 'react';
import { useAppDispatch } from '../../hooks';
import { isStoredPictureAddress } from '../../model/pictureAddresses';
import { loadStoredPicture } from '../../slices/documentActions';

interface PendingPictureProps {
  /** The pending picture's address, or a reference to the browser's picture store. */
  uri: string;
  alt: string;
  className?: string;
  draggable?: boolean;
}

/** A pending picture; one kept in the browser's picture store shows once it is loaded. */
export default function PendingPicture({ uri, alt, className, draggable }: PendingPictureProps) {
  const dispatch = useAppDispatch();
  const stored = isStoredPictureAddress(uri);
  const [loaded, setLoaded] = useState<{ uri: string; address: string } | undefined>(undefined);
  useEffect(() => {
    if (!stored) return undefined;
    let current = true;
    const onAddress = (address: string) => {
      if (current) setLoaded({ uri, address });
    };
    dispatch(loadStoredPicture({ uri, onAddress }));
    return () => {
      current = false;
    };
  }, [dispatch, uri, stored]);
  const address = stored ? (loaded?.uri === uri ? loaded.address : undefined) : uri;
  return address === undefined ? null : (
    <img className={className} src={address} alt={alt} draggable={draggable} />
  );
}
