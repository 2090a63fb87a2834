import { SvgXml } from 'react-native-svg';

/** Draws SVG markup scaled to fit `width` x `height`, aspect kept, centred, clipped to the box. */
export function SvgImage(props: {
  markup: string;
  width: number;
  height: number;
  testID?: string;
}) {
  return (
    <SvgXml
      testID={props.testID}
      xml={props.markup}
      width={props.width}
      height={props.height}
      preserveAspectRatio="xMidYMid meet"
      style={{ overflow: 'hidden' }}
    />
  );
}
