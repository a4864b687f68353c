import { apiError, moduleData, type StandinModule } from '../context';
import { employmentOf, type EmployeeData } from '../employee';
import { jsonBody } from '../http';

// PATCH /me/employee: the employee changes the contact fields the company
// lets them edit. Any other key, or a value that is neither text nor null,
// is refused whole, as the API does.

const MAX_LENGTH = 200;

export const employeeRecordModule: StandinModule = {
  name: 'employeeRecord',
  routes(app, ctx) {
    app.patch('/v1/me/employee', async (c) => {
      const employment = employmentOf(ctx, c);
      if (employment instanceof Response) return employment;
      const record = moduleData<EmployeeData>(ctx, 'employee').employees.get(employment.employeeId);
      if (!record) return apiError(c, 404, 'No encontramos tu legajo.', 'EMPLOYEE_NOT_FOUND');
      const body = (await jsonBody(c)) ?? {};
      const editable = new Set(Array.isArray(record.editableFields) ? (record.editableFields as string[]) : []);
      for (const [key, value] of Object.entries(body)) {
        if (!editable.has(key)) return apiError(c, 403, 'Ese dato lo corrige RRHH.', 'EMPLOYEE_FIELD_NOT_EDITABLE');
        if (value !== null && (typeof value !== 'string' || value.length > MAX_LENGTH)) {
          return apiError(c, 400, [`${key} must be a string`], 'Bad Request');
        }
      }
      Object.assign(record, body);
      return c.json(record);
    });
  },
};
