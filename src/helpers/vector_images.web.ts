// Made by scripts/rasterise_svg.mjs from the SVG files. The browser draws the vector itself, and a
// data address needs no request, so an image shown while offline is there.
import type { ImageSourcePropType } from 'react-native';

export const vectorImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/icons/no_internet.svg': {
    uri: 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCAxMjAgMTIwIiB3aWR0aD0iMTIwIiBoZWlnaHQ9IjEyMCI+CiAgPGNpcmNsZSBjeD0iNjAiIGN5PSI2MCIgcj0iNTYiIGZpbGw9IiNFOEVCRjQiLz4KICA8ZyBmaWxsPSJub25lIiBzdHJva2U9IiMyOTNBN0QiIHN0cm9rZS13aWR0aD0iNyIgc3Ryb2tlLWxpbmVjYXA9InJvdW5kIj4KICAgIDxwYXRoIGQ9Ik0yMiA1MCBBNTQgNTQgMCAwIDEgOTggNTAiLz4KICAgIDxwYXRoIGQ9Ik0zNCA2MyBBMzYgMzYgMCAwIDEgODYgNjMiLz4KICAgIDxwYXRoIGQ9Ik00NiA3NiBBMTggMTggMCAwIDEgNzQgNzYiLz4KICA8L2c+CiAgPGNpcmNsZSBjeD0iNjAiIGN5PSI4OCIgcj0iNiIgZmlsbD0iIzI5M0E3RCIvPgogIDxwYXRoIGQ9Ik0yOCAyOCBMOTIgOTYiIHN0cm9rZT0iI0IyMzIzNyIgc3Ryb2tlLXdpZHRoPSI4IiBzdHJva2UtbGluZWNhcD0icm91bmQiLz4KPC9zdmc+Cg==',
    width: 100,
    height: 100,
  },
};
