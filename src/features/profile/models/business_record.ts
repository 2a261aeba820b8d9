// The business as the editors read it (the onboarding feature owns the record and its typed reader).
export { readBusiness, type BusinessRecord } from '../../onboarding';
