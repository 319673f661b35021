/*
 * Sends a student edit and parses the profile that the server answers with.
 */
import { ArgumentError, OrviaHttpUtil } from 'network_kit';
import { PatientProfileResponse } from '../../../../module/account/model/account_response.ts';
import type { EditStudentRequest } from '../model/edit_student_request.ts';

export const StudentApi = {
  /** PUT "/autism/api/patient/profile"; answers the stored profile. */
  async editStudent(request: EditStudentRequest): Promise<PatientProfileResponse> {
    // The query names the student, because toJson leaves the id out of the body.
    const res = await OrviaHttpUtil.instance().put('/autism/api/patient/profile', request.toJson(), {
      patientUserId: request.id,
    });
    // Checked before parsing, so a refused edit surfaces the server's message.
    if (!res.success) throw new ArgumentError(res.message || '编辑学生失败');
    return PatientProfileResponse.fromJson(res.data);
  },
};
