import { type ReactNode, type SVGProps } from 'react';

// On the web the icons draw straight into the page's own SVG elements: the library's web side
// carries a style and transform parser that these plain drawings never need.
type SvgProps = Omit<SVGProps<SVGSVGElement>, 'pointerEvents'> & {
  accessible?: boolean;
  pointerEvents?: 'none' | 'auto';
  children?: ReactNode;
};

export default function Svg({ accessible, pointerEvents, children, ...props }: SvgProps) {
  return (
    <svg
      {...props}
      aria-hidden={accessible === false ? true : undefined}
      focusable="false"
      style={{ display: 'block', pointerEvents: pointerEvents === 'none' ? 'none' : undefined }}
    >
      {children}
    </svg>
  );
}

export const Circle = (props: SVGProps<SVGCircleElement>) => <circle {...props} />;
export const Defs = (props: SVGProps<SVGDefsElement>) => <defs {...props} />;
export const Line = (props: SVGProps<SVGLineElement>) => <line {...props} />;
export const LinearGradient = (props: SVGProps<SVGLinearGradientElement>) => (
  <linearGradient {...props} />
);
export const Path = (props: SVGProps<SVGPathElement>) => <path {...props} />;
export const Rect = (props: SVGProps<SVGRectElement>) => <rect {...props} />;
export const Stop = (props: SVGProps<SVGStopElement>) => <stop {...props} />;
