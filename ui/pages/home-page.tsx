import type { HomePageBody } from '../../app/home/frame';

export function HomePage(_props: { page: HomePageBody }) {
  return <div class="empty" />;
}
