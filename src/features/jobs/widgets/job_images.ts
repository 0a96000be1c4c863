/** The jobs feature's own pictures: the two sides of the entry and the stand-ins of missing pictures. */
export const jobImages = {
  logo: require('../../../../assets/images/logo.png') as number,
  appIcon: require('../../../../assets/images/app-icon.png') as number,
  placeholder: require('../../../../assets/images/placeholder.png') as number,
  individual: require('../../../../assets/images/individual.png') as number,
  business: require('../../../../assets/images/business.png') as number,
};
