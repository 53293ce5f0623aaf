import { PlainContentImagePage, type ContentImagePageProps } from './content_image_page.tsx';

/** The page with magnified lettering; until the text-zoom painting is built it shows the plain page. */
export function ContentImageWithTextScaling(props: ContentImagePageProps) {
  return <PlainContentImagePage {...props} />;
}
