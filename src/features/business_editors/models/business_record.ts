// The business as the editors read it (the active business feature owns the record and its typed reader).
export { readBusiness, serviceOf, type BusinessRecord } from '../../active_business';
