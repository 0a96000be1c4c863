import { useViewModel } from '@/shared/generic_cubit/hooks';
import type { ServiceModel } from '@/features/category/models/service_model';
import { ServiceDetailsViewModel } from '@/features/category/pages/service_details/service_details_view_model';
import { ServiceWidget } from './service_widget';

/** A list row without the favourite button, with the row's own view model. */
export function PlainServiceRow({ service }: { service: ServiceModel }) {
  const vm = useViewModel(() => new ServiceDetailsViewModel());
  return <ServiceWidget service={service} vm={vm} />;
}
