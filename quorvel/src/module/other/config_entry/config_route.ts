/** The developer configuration screen's route name. */
export const configRouteName = '/config';
